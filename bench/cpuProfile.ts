/** A CPU profile of a bench page, summed by function: where a figure's time goes. */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  children?: number[];
  hitCount?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * With the variable `env` set, a CPU profile of the page from now to `stop`, whose functions of
 * most self time it prints: where a figure's time goes. `<env>_FILTER` narrows the callers listed.
 */
export async function cpuProfile(
  page: Page,
  env: string,
): Promise<{ stop: (what: string) => Promise<void> }> {
  if (process.env[env] === undefined) return { stop: async () => {} };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    stop: async (what) => {
      const { profile: result } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
      };
      // a file name keeps the whole profile, for the browser's performance panel
      const file = process.env[`${env}_FILE`];
      if (file !== undefined)
        writeFileSync(
          file.replace(/\.cpuprofile$/, '') + `-${what.replace(/\W+/g, '-')}.cpuprofile`,
          JSON.stringify(result),
        );
      const self = new Map<string, number>();
      const byId = new Map(result.nodes.map((n) => [n.id, n]));
      result.samples.forEach((id, i) => {
        const frame = byId.get(id)?.callFrame;
        if (frame === undefined) return;
        const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
        self.set(name, (self.get(name) ?? 0) + (result.timeDeltas[i] ?? 0) / 1000);
      });
      console.log(`most self time during ${what}:`);
      for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
        console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
      }
      // and with their callees: which callers the self time comes through
      const parent = new Map<number, number>();
      for (const n of result.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const total = new Map<string, number>();
      result.samples.forEach((id, i) => {
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const frame = byId.get(at)?.callFrame;
          if (frame === undefined || frame.url === '') continue;
          const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
          if (seen.has(name)) continue;
          seen.add(name);
          total.set(name, (total.get(name) ?? 0) + (result.timeDeltas[i] ?? 0) / 1000);
        }
      });
      console.log(`most time with callees during ${what}:`);
      const filter = new RegExp(process.env[`${env}_FILTER`] ?? '.');
      for (const [name, ms] of [...total]
        .filter(([n]) => filter.test(n))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 40)) {
        console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
      }
      await cdp.detach();
    },
  };
}
