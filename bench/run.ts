import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Runs every bench/*.bench.ts in its own process, one after another, so one bench's heap and
// JIT state do not colour the next one's figures. Timings never fail the run; a crash does.
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()
  .map((name) => join(dir, name));

if (files.length === 0) {
  console.log('No benchmarks yet: bench/ has no *.bench.ts file.');
  process.exit(0);
}

const crashed: string[] = [];
for (const file of files) {
  const name = relative(process.cwd(), file);
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (run.status !== 0) crashed.push(`${name} (${run.signal ?? `exit ${run.status}`})`);
}

console.log(`\n${files.length - crashed.length} of ${files.length} benchmarks ran.`);
if (crashed.length > 0) {
  console.error(`Crashed: ${crashed.join(', ')}`);
  process.exit(1);
}
