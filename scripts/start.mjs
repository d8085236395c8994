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
const webEnv = startEnv.webStartEnv(env);

const children = [];
function run(name, cmd, args, childEnv, onLine) {
  // Each part leads a process group of its own: `npx` starts the real server as
  // a grandchild, and a stop must reach it too, whichever signal stopped us.
  const child = spawn(cmd, args, {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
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
  child.on('exit', (code, signal) => {
    if (!stopping) process.stdout.write(`[${name}] exited with ${code ?? signal}\n`);
    shutdown(code ?? 1);
  });
  return child;
}

let stopping = false;
let exitCode = 0;
/** Signals a part's whole process group; false when nothing of it is left. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}
/** Stops every part and its children, waits for them, then exits. */
function shutdown(code) {
  if (stopping) {
    exitCode ||= code;
    return;
  }
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const started = Date.now();
  const check = setInterval(() => {
    const left = children.filter((child) => signalGroup(child, 0));
    if (left.length === 0 || Date.now() - started > 8000) {
      // A part that did not stop in time is ended for good, so no port stays held.
      for (const child of left) signalGroup(child, 'SIGKILL');
      clearInterval(check);
      process.stdout.write('  Fenlux stopped.\n');
      process.exit(exitCode);
    }
  }, 100);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
process.on('SIGHUP', () => shutdown(0));

let webStarted = false;
run('cloud', 'npx', ['tsx', 'cloud/src/main.ts'], env, (line) => {
  if (!webStarted && line.startsWith('cloud listening on')) {
    webStarted = true;
    run('web', 'npx', ['expo', 'start', '--web', '--port', webPort], webEnv, (webLine) => {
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
