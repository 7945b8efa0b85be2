// What the benchmarks start: the stand-in and the app's dev or preview server, each in its own
// process group (so ending it ends what npx started too), ready once a public address answers.
// Ports come from BENCH_PORT_BASE; each benchmark has its own default base so two can run together.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import os from 'node:os';

const started = [];

/**
 * The port base: BENCH_PORT_BASE plus the benchmark's own offset (so two benchmarks given one base
 * never share a port), or the benchmark's own default.
 */
export function portBase(fallback, offset = 0) {
  const raw = process.env.BENCH_PORT_BASE;
  if (raw === undefined || raw === '') return fallback;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) throw new Error(`BENCH_PORT_BASE must be a port number, not ${raw}`);
  return base + offset;
}

function startProcess(name, command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const tail = [];
  const keep = (chunk) => {
    tail.push(String(chunk));
    if (tail.length > 40) tail.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const entry = { name, child, tail, exited: false };
  child.on('exit', () => (entry.exited = true));
  started.push(entry);
  return entry;
}

/** Waits until `url` answers 200; fails at once when the process behind it has ended. */
async function waitReady(entry, url, timeoutMs = 90_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (entry.exited) throw new Error(`${entry.name} ended before ${url} answered:\n${entry.tail.join('')}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms:\n${entry.tail.join('')}`);
}

/**
 * The stand-in on `port` with a fresh control token; answers its address and the headers its
 * control interface wants.
 */
export async function startStandIn(port, env = {}) {
  const token = randomBytes(32).toString('hex');
  const entry = startProcess('stand-in', 'npx', ['tsx', 'devserver/main.ts'], { STANDIN_PORT: String(port), STANDIN_CONTROL_TOKEN: token, ...env });
  const url = `http://127.0.0.1:${port}`;
  await waitReady(entry, `${url}/api/v1/faq`);
  return { url, control: { 'x-control-token': token } };
}

/**
 * The app in demo mode on `port`, proxying to the stand-in at `standInUrl` (or none): Vite's dev
 * server, or `vite preview` of `outDir` when given. Answers its address.
 */
export async function startApp(port, { standInUrl, outDir, config } = {}) {
  const args = ['vite'];
  if (outDir) args.push('preview', '--outDir', outDir);
  if (config) args.push('--config', config);
  args.push('--mode', 'demo', '--port', String(port), '--strictPort', '--bypass-lock');
  const env = { PORT: String(port), ...(standInUrl ? { STANDIN_URL: standInUrl } : {}) };
  const entry = startProcess(outDir ? `preview of ${outDir}` : 'dev server', 'npx', args, env);
  const url = `http://127.0.0.1:${port}`;
  await waitReady(entry, `${url}/`);
  return url;
}

const gone = (pid) => {
  try {
    process.kill(-pid, 0);
    return false;
  } catch {
    return true;
  }
};

/** Ends every process group started here: TERM, then KILL for what is still there after 5 s. */
export async function stopAll() {
  const entries = started.splice(0);
  for (const { child } of entries) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const until = Date.now() + 5000;
  while (entries.some(({ child }) => !gone(child.pid)) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
  for (const { child } of entries) {
    if (gone(child.pid)) continue;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  }
}

// An interrupted benchmark leaves nothing running either.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The spread of a set of figures: the largest less the smallest. */
export const spread = (xs) => Math.max(...xs) - Math.min(...xs);

/** The machine's load averages (1, 5, 15 minutes) and its cores, for printing beside figures. */
export function machineLoad() {
  return `${os.loadavg().map((x) => x.toFixed(1)).join(' / ')} on ${os.cpus().length} cores`;
}
