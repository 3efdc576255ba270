import { expect, test } from './fixtures.ts';

test.describe('frame-tick worker', () => {
  test('ticks at the asked rate in a real worker and stops on request', async ({ page }) => {
    await page.goto('/');
    const result = await page.evaluate(async () => {
      const worker = new Worker('/frameTickWorker.js');
      const stamps: number[] = [];
      worker.onmessage = (event: MessageEvent<{ type: string }>) => {
        if (event.data.type === 'frame') stamps.push(performance.now());
      };
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Rates are counted over the time that really passed: a loaded machine starts the
      // worker late and wakes the page late, and neither is the ticker's fault.
      const rate = (from: number, since: number) =>
        ((stamps.length - from) / (performance.now() - since)) * 1000;
      worker.postMessage({ type: 'start', fps: 50 });
      while (stamps.length === 0) await wait(5);
      await wait(1000);
      const atFifty = rate(1, stamps[0]!);
      // A rate of 0 is refused; the worker keeps 50 a second.
      const zeroFrom = stamps.length;
      const zeroAt = performance.now();
      worker.postMessage({ type: 'fps', fps: 0 });
      await wait(1000);
      const afterZero = rate(zeroFrom, zeroAt);
      worker.postMessage({ type: 'stop' });
      await wait(100);
      const stopped = stamps.length;
      await wait(400);
      const afterStop = stamps.length - stopped;
      worker.terminate();
      return { atFifty, afterZero, afterStop };
    });
    // Timers in a busy test browser may fire late, never early: the count catches up, so
    // counted from a late first tick the rate comes out a little above the asked one.
    expect(result.atFifty).toBeGreaterThanOrEqual(45);
    expect(result.atFifty).toBeLessThanOrEqual(55);
    expect(result.afterZero).toBeGreaterThanOrEqual(45);
    expect(result.afterZero).toBeLessThanOrEqual(55);
    expect(result.afterStop).toBe(0);
  });
});
