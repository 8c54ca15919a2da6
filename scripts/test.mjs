// Runs every test: the unit tests, then the browser tests against the production build.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found, and the browser tests need it.\n' +
      'Install it with:  sudo apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  // A null status means the child was killed or never started, so the exit code is 1. Any failure
  // ends the script, so a failed build never reaches the browser tests.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vitest', 'run']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Extra arguments reach Playwright only; the unit tests still run in full.
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
