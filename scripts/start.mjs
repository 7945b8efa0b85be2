// npm start: the stand-in services and the app in demo mode, side by side.
// PORT sets the app's port (5173), STANDIN_PORT the stand-in's (8787); the app reaches the stand-in
// on the latter.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

// The stand-in's control interface answers only this token. Set STANDIN_CONTROL_TOKEN yourself
// (16 characters or more) to call it by hand; otherwise a fresh one is made and not shown.
const controlToken = process.env.STANDIN_CONTROL_TOKEN ?? randomBytes(32).toString('hex');
const standInPort = process.env.STANDIN_PORT ?? '8787';

const children = [];
let ending = false;

/** Ends a child's whole process group: npx and the server it started. */
function endGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Ends every child's group, then this process once all of them have exited. */
function endAll(code, signal = 'SIGTERM') {
  if (ending) return;
  ending = true;
  const left = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (left.length === 0) process.exit(code);
  let waiting = left.length;
  for (const child of left) {
    child.once('exit', () => (waiting -= 1) === 0 && process.exit(code));
    endGroup(child, signal);
  }
  // A server that ignores the signal is not left behind.
  setTimeout(() => {
    left.forEach((c) => endGroup(c, 'SIGKILL'));
    process.exit(code);
  }, 5_000).unref();
}

function run(name, command, args, env = {}) {
  // A group of its own, so ending it reaches the server behind npx.
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = `[${name}] `;
  child.stdout.on('data', (d) => process.stdout.write(String(d).replace(/^(?=.)/gm, prefix)));
  child.stderr.on('data', (d) => process.stderr.write(String(d).replace(/^(?=.)/gm, prefix)));
  child.on('exit', (code) => {
    if (!ending) console.log(`${prefix}exited with ${code}`);
    endAll(code ?? 0);
  });
  children.push(child);
}

run('stand-in', 'npx', ['tsx', 'devserver/main.ts'], { STANDIN_PORT: standInPort, STANDIN_CONTROL_TOKEN: controlToken });
run('app', 'npx', ['vite', '--mode', 'demo', '--bypass-lock'], { STANDIN_URL: `http://127.0.0.1:${standInPort}` });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => endAll(0, signal === 'SIGHUP' ? 'SIGTERM' : signal));
// Should this process end some other way, the servers still go with it.
process.on('exit', () => children.forEach((c) => endGroup(c, 'SIGKILL')));
