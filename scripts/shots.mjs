// Takes pictures of every screen (both looks, 360 and 412 px, English and Indonesian)
// into screenshots/, from a fresh production build: e2e/*.shots.ts, run by Playwright
// with the browser tests' set-up. Arguments go to Playwright (a name filter, --workers).
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium was not found. Install it with:  sudo apt-get install -y chromium\nor point CHROMIUM_PATH at a Chromium or Chrome binary.');
  process.exit(1);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, E2E_SHOTS: '1' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', '--retries=0', ...process.argv.slice(2)]);
console.log('Pictures written to screenshots/.');
