/*
 * Child process of the server benchmark: nginx as the static baseline, when it is installed.
 * Serves a copy of the file in BODY_FILE at every path on a free port, with nginx's own ETag and 304s, and
 * prints {"port": N, "etag": "..."} once it answers. Stops nginx on SIGTERM.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

const bodyFile = process.env.BODY_FILE as string;
const nginx = process.env.NGINX_PATH as string;

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });

async function main() {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-nginx-'));
  // nginx's workers may run as another user (when started as root): give them a readable copy.
  fs.chmodSync(dir, 0o755);
  fs.copyFileSync(bodyFile, path.join(dir, 'body.json'));
  fs.chmodSync(path.join(dir, 'body.json'), 0o644);
  const conf = path.join(dir, 'nginx.conf');
  fs.writeFileSync(
    conf,
    `worker_processes ${Number(process.env.NGINX_WORKERS ?? 1)};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}; proxy_temp_path ${dir}; fastcgi_temp_path ${dir};
  uwsgi_temp_path ${dir}; scgi_temp_path ${dir};
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    root ${dir};
    location / {
      default_type application/json;
      rewrite ^ /body.json break;
      etag on;
    }
  }
}
`,
  );
  const child = spawn(nginx, ['-p', dir, '-c', conf, '-g', 'daemon off;'], { stdio: 'inherit' });
  const stop = () => {
    child.kill('SIGTERM');
    child.once('exit', () => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  child.once('exit', (code) => {
    if (code !== 0) process.exit(code ?? 1);
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/`);
      console.log(JSON.stringify({ port, etag: answer.headers.get('etag') ?? '' }));
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error('nginx did not answer');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
