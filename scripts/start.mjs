// `npm start`: the local cloud (embedded database, dev mode) and the web app's dev server.
// A start into a database without posts draws a small demo world into it;
// `npm start -- --fresh` throws the folder away and starts over.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import startEnv from './startEnv.cjs';

const cloudPort = process.env.PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const dataDir = path.resolve(process.env.CLOUD_DATA_DIR || '.cloud-data');
const fresh = process.argv.includes('--fresh');
if (fresh && !process.env.DATABASE_URL && existsSync(dataDir)) {
  rmSync(dataDir, { recursive: true, force: true });
  process.stdout.write(`  Starting over: removed ${dataDir}\n`);
}
const env = startEnv.cloudStartEnv(process.env, { cloudPort, dataDir });

const children = [];
function run(name, cmd, args, onLine) {
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const forward = (stream, out) => {
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk.toString();
      let nl;
      while ((nl = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, nl);
        buffered = buffered.slice(nl + 1);
        out.write(`[${name}] ${line}\n`);
        onLine?.(line);
      }
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    process.stdout.write(`[${name}] exited with ${code}\n`);
    shutdown(code ?? 1);
  });
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

let webStarted = false;
run('cloud', 'npx', ['tsx', 'cloud/src/main.ts'], (line) => {
  if (!webStarted && line.startsWith('cloud listening on')) {
    webStarted = true;
    run('web', 'npx', ['expo', 'start', '--web', '--port', webPort], (webLine) => {
      if (/Waiting on|Web is waiting|Metro waiting/i.test(webLine)) {
        process.stdout.write(
          `\n  Fenlux is running: open http://localhost:${webPort} in a browser.\n\n`,
        );
      }
    });
    process.stdout.write(
      `\n  Fenlux web app: http://localhost:${webPort}  (cloud: ${line.slice(19)})\n\n`,
    );
  }
});
