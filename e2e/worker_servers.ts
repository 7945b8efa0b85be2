// Each Playwright worker runs its own stand-in and its own preview server of the demo build, so
// journeys run side by side without sharing the stand-in's rules, request log or state.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { WorkerInfo } from '@playwright/test';
import { controlTokenFromEnv } from '../devserver/control_token';
import { demoBuildProblem } from '../scripts/demo_build_marker';

/** Ports between two workers' servers; worker n uses base + n × stride + 7 and + 9. */
export const PORT_STRIDE = 10;

export interface WorkerPorts {
  standIn: number;
  app: number;
}

export function workerPorts(base: number, parallelIndex: number): WorkerPorts {
  const first = base + parallelIndex * PORT_STRIDE;
  return { standIn: first + 7, app: first + 9 };
}

export function portBase(): number {
  return Number(process.env.E2E_PORT_BASE ?? 8790);
}

export interface WorkerServers {
  standInUrl: string;
  appUrl: string;
}

const running = new Set<ChildProcess>();

/** Ends a child's whole process group (npx and what it started). */
function endGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

// A worker that ends without tearing down (killed, crashed) still takes its servers with it.
process.once('exit', () => running.forEach((child) => endGroup(child, 'SIGKILL')));

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return void running.delete(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  endGroup(child, 'SIGTERM');
  const killer = setTimeout(() => endGroup(child, 'SIGKILL'), 5_000);
  await exited;
  clearTimeout(killer);
  running.delete(child);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `ready` holds, the child exits, or the time is up; the child's output names the cause. */
async function waitUntil(name: string, child: ChildProcess, output: () => string, ready: () => Promise<boolean>, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`The ${name} ended before it was ready:\n${output()}`);
    if (await ready()) return;
    await pause(100);
  }
  throw new Error(`The ${name} was not ready after ${limitMs / 1000} s:\n${output()}`);
}

async function start(name: string, port: number, args: string[], env: Record<string, string>, ready: () => Promise<boolean>): Promise<ChildProcess> {
  // A worker that replaces a failed one takes its slot and ports; the old one's servers may still be ending.
  const end = Date.now() + 15_000;
  while (!(await portFree(port))) {
    if (Date.now() > end) throw new Error(`Port ${port} for the ${name} is taken`);
    await pause(200);
  }
  const child = spawn('npx', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => void (output = (output + String(chunk)).slice(-4_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitUntil(name, child, () => output, ready, 60_000);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return child;
}

const answers = (url: string, ok: (status: number) => boolean) => async () => {
  try {
    return ok((await fetch(url, { signal: AbortSignal.timeout(2_000) })).status);
  } catch {
    return false;
  }
};

/** Starts this worker's stand-in and preview server, hands their addresses to `use`, then ends both. */
export async function runWorkerServers(workerInfo: WorkerInfo, use: (servers: WorkerServers) => Promise<void>): Promise<void> {
  const token = controlTokenFromEnv();
  if (!token) throw new Error('STANDIN_CONTROL_TOKEN is not set (the runner makes one)');
  const dist = process.env.E2E_DIST ?? 'dist';
  const problem = demoBuildProblem(dist);
  if (problem) throw new Error(problem);
  const ports = workerPorts(portBase(), workerInfo.parallelIndex);
  const standInUrl = `http://127.0.0.1:${ports.standIn}`;
  const appUrl = `http://127.0.0.1:${ports.app}`;
  const children: ChildProcess[] = [];
  try {
    // The control interface answers 401 without the token, which already tells the stand-in is up.
    children.push(
      await start('stand-in', ports.standIn, ['tsx', 'devserver/main.ts'], { STANDIN_PORT: String(ports.standIn), STANDIN_CONTROL_TOKEN: token }, answers(`${standInUrl}/__control/rules`, (s) => s === 401)),
    );
    children.push(
      await start('preview server', ports.app, ['vite', 'preview', '--mode', 'demo', '--outDir', dist, '--bypass-lock'], { PORT: String(ports.app), STANDIN_URL: standInUrl }, answers(`${appUrl}/`, (s) => s === 200)),
    );
    // The helpers of support.ts find this worker's stand-in here, so journeys pass nothing.
    process.env.STANDIN_URL = standInUrl;
    await use({ standInUrl, appUrl });
  } finally {
    await Promise.all(children.map(stop));
  }
}
