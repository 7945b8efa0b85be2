// npm start: the stand-in services and the app in demo mode, side by side.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

// The stand-in's control interface answers only this token. Set STANDIN_CONTROL_TOKEN yourself
// (16 characters or more) to call it by hand; otherwise a fresh one is made and not shown.
const controlToken = process.env.STANDIN_CONTROL_TOKEN ?? randomBytes(32).toString('hex');

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = `[${name}] `;
  child.stdout.on('data', (d) => process.stdout.write(String(d).replace(/^(?=.)/gm, prefix)));
  child.stderr.on('data', (d) => process.stderr.write(String(d).replace(/^(?=.)/gm, prefix)));
  child.on('exit', (code) => {
    console.log(`${prefix}exited with ${code}`);
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('stand-in', 'npx', ['tsx', 'devserver/main.ts'], { STANDIN_CONTROL_TOKEN: controlToken });
run('app', 'npx', ['vite', '--mode', 'demo', '--bypass-lock']);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
