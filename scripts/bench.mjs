// Speed and memory at scale, on the production build in a Chromium with a persistent
// profile. Each section is a file scripts/bench/<name>.bench.mjs whose default export
// gets the shared set (see harness.mjs) and prints its figures, one a line:
// `name: value unit`. BENCH_ONLY=notes,money runs only those sections.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, withBench } from './bench/harness.mjs';

const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const dir = join(ROOT, 'scripts/bench');
const sections = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .map((f) => f.replace(/\.bench\.mjs$/, ''))
  .filter((name) => !only || only.includes(name))
  .sort();

await withBench(async (h) => {
  for (const name of sections) {
    console.error(`== ${name}`);
    const { default: section } = await import(pathToFileURL(join(dir, `${name}.bench.mjs`)).href);
    await section(h);
  }
});
