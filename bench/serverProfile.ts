/**
 * With `BENCH_CPU_PROF=<dir>` (and `BENCH_CPU_PROF_MODE=<mode>`, "file" when absent), the
 * server process of that mode writes a V8 CPU profile into the folder as it exits: where the
 * server's time goes, apart from the clients'. `BENCH_CPU_PROF_INTERVAL` sets the sampling
 * interval in microseconds (V8's 1,000 when absent), finer for a path of a few hundred.
 */
export function profileFlags(mode: string): string[] {
  const dir = process.env.BENCH_CPU_PROF;
  if (dir === undefined || mode !== (process.env.BENCH_CPU_PROF_MODE ?? 'file')) return [];
  const interval = process.env.BENCH_CPU_PROF_INTERVAL;
  return [
    '--cpu-prof',
    `--cpu-prof-dir=${dir}`,
    ...(interval === undefined ? [] : [`--cpu-prof-interval=${interval}`]),
  ];
}
