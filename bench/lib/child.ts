import { spawn, type ChildProcess } from 'child_process';
import path from 'path';
import readline from 'readline';

export type Child<T> = { info: T; stop: () => Promise<void> };

/**
 * Starts a bench helper script in its own Node process (tsx as a loader, no npx or shell in
 * between, so SIGTERM reaches the script itself) and waits for the JSON line it prints when ready.
 */
export function startChild<T>(script: string, env: Record<string, string> = {}): Promise<Child<T>> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, script)],
    {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    const failed = (code: number | null) => reject(new Error(`${script} exited with ${code}`));
    child.once('exit', failed);
    lines.once('line', (line) => {
      child.off('exit', failed);
      lines.close();
      const stop = () =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      resolve({ info: JSON.parse(line) as T, stop });
    });
  });
}
