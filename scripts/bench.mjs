// Runs every benchmark one after another (they print figures, not pass/fail), or the ones named:
//   npm run bench                 every benchmark
//   npm run bench -- blog maps    only those
// The demo build they share is made first; each benchmark ends what it started before the next begins.
import { execFileSync, spawnSync } from 'node:child_process';

const BENCHMARKS = {
  startup: ['node', ['scripts/bench_startup.mjs']],
  blog: ['node', ['scripts/bench_blog.mjs']],
  community: ['node', ['scripts/bench_community.mjs']],
  maps: ['node', ['scripts/bench_maps.mjs']],
  'map-download': ['node', ['scripts/bench_map_download.mjs']],
  'forecast-pack': ['node', ['scripts/bench_forecast_pack.mjs']],
  html: ['npx', ['tsx', 'scripts/bench_html.ts']],
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in BENCHMARKS));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${Object.keys(BENCHMARKS).join(', ')}`);
  process.exit(2);
}
const chosen = asked.length > 0 ? asked : Object.keys(BENCHMARKS);

execFileSync('npx', ['vite', 'build', '--mode', 'demo'], { stdio: ['ignore', 'ignore', 'inherit'] });
let failed = 0;
for (const name of chosen) {
  const [command, args] = BENCHMARKS[name];
  console.log(`\n=== ${name} (${new Date().toISOString()}) ===`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`=== ${name} ended with ${run.status ?? run.signal} ===`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
