/*
 * Records a CPU profile of one load of the bench page in selected mode, after two unprofiled loads
 * that warm it up, and writes it as a .cpuprofile file.
 */
import { writeFileSync } from 'node:fs';
import { withBenchPage } from './chromiumPage.ts';

await withBenchPage(
  'activity',
  async (page, url) => {
    for (let i = 0; i < 2; i++) {
      await page.goto(`${url}?mode=selected`);
      await page.waitForFunction(() => (window as never as { activityBench?: unknown }).activityBench !== undefined);
      // evaluate awaits the drawn promise, so the next load starts only once this one has drawn.
      console.log('warm', await page.evaluate(() => (window as never as { activityBench: { drawn: Promise<number> } }).activityBench.drawn));
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Started before the navigation so that the page's start-up is in the profile.
    await cdp.send('Profiler.start');
    await page.goto(`${url}?mode=selected`);
    await page.waitForFunction(() => (window as never as { activityBench?: unknown }).activityBench !== undefined);
    console.log('drawn', await page.evaluate(() => (window as never as { activityBench: { drawn: Promise<number> } }).activityBench.drawn));
    const { profile } = await cdp.send('Profiler.stop');
    // The directory must already exist, as writeFileSync creates only the file.
    writeFileSync('/tmp/preview-prof/selected.cpuprofile', JSON.stringify(profile));
  },
  { viewport: { width: 1280, height: 800 } },
);
