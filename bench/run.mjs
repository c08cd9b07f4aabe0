// Runs every benchmark in turn; each prints its own table. The stores measured beside ours are a
// package of their own (bench/package.json), installed here on the first run, so that `npm start` and
// `npm test` never build them.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const benchDir = new URL('.', import.meta.url).pathname;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status === 0;
}

const marker = `${benchDir}node_modules/.package-lock.json`;
if (!existsSync(marker) || statSync(`${benchDir}package-lock.json`).mtimeMs > statSync(marker).mtimeMs) {
  console.log(
    'Installing the benchmark peers (lmdb, classic-level, better-sqlite3; once, a minute or two)...',
  );
  if (!run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: benchDir })) process.exit(1);
}
// The root type check leaves out the code that imports the peers; it is checked here, with them.
if (!run(process.execPath, [`${root}node_modules/typescript/bin/tsc`, '-p', 'bench/tsconfig.json']))
  process.exit(1);

const benches = [
  ['first screen in Chromium', ['--import', 'tsx', 'bench/first-screen/first-screen.ts']],
  ['Movies page in Chromium', ['--import', 'tsx', 'bench/pages/pages-bench.ts']],
  ['film screen in Chromium', ['--import', 'tsx', 'bench/film/film-bench.ts']],
  ['record store under Node', ['--import', 'tsx', 'bench/vorl/node-bench.ts']],
  ['record store in Chromium', ['--import', 'tsx', 'bench/vorl/browser-bench.ts']],
  ['film downloads in Chromium', ['--import', 'tsx', 'bench/downloads/download-bench.ts']],
  ['cast LOAD latency in Chromium', ['--import', 'tsx', 'bench/cast/cast-bench.ts']],
  ['players in Chromium', ['--import', 'tsx', 'bench/players/player-bench.tsx']],
  ['channel switch in Chromium', ['--import', 'tsx', 'bench/live/channel-switch-bench.tsx']],
];

/** Runs a bench, passing its output through; resolves with its success and the lines that name a goal. */
function runBench(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['inherit', 'pipe', 'inherit'], cwd: root });
    let text = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on('close', (code) =>
      resolve({ ok: code === 0, goals: text.split('\n').filter((line) => line.includes('(goal ')) }),
    );
  });
}

let failed = false;
const goals = [];
for (const [title, args] of benches) {
  const script = args.at(-1);
  if (!existsSync(`${root}${script}`)) continue;
  console.log(`\n=== ${title} ===`);
  const result = await runBench(args);
  if (!result.ok) failed = true;
  goals.push(...result.goals.map((line) => `${title}: ${line}`));
}
if (goals.length) console.log(`\n=== ratios beside their goals ===\n${goals.join('\n')}`);
process.exit(failed ? 1 : 0);
