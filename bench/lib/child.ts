import { spawn, type ChildProcess } from 'child_process';
import path from 'path';
import readline from 'readline';

export type Child<T> = { info: T; stop: () => Promise<void> };

/** Starts a bench helper script with tsx and waits for the JSON line it prints when ready. */
export function startChild<T>(script: string, env: Record<string, string> = {}): Promise<Child<T>> {
  const child: ChildProcess = spawn('npx', ['tsx', path.join(__dirname, script)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      const stop = () =>
        new Promise<void>((done) => {
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      resolve({ info: JSON.parse(line) as T, stop });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}
