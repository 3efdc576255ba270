/*
 * Traces 20 row updates for the lazy table, the lazy table with a clipping style added, and the
 * plain table, then prints the browser time by event name. Five untraced updates run first, after
 * the style is added, so page load and that restyle stay out of the sums.
 */
import { withBenchPage } from './chromiumPage.ts';
for (const [mode, css] of [['lazy',''],['lazy','.vost-string-presenter{overflow:clip!important}'],['plain','']]) {
await withBenchPage('table', async (page, url) => {
  // Only the plain table reads drawn; the lazy one builds rows as they come into view, hence the
  // row count logged below.
  await page.goto(`${url}?mode=${mode}&rows=5000&drawn=50`);
  await page.waitForFunction(() => window.tableBench !== undefined);
  await page.evaluate(() => window.tableBench!.firstRow);
  if (css) await page.addStyleTag({ content: css });
  await page.evaluate(() => window.tableBench!.updates(5));
  console.log('rows now', await page.evaluate(() => document.querySelectorAll('tr.vost-table__row').length));
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => window.tableBench!.updates(20));
  const buf = await browser.stopTracing();
  const events = JSON.parse(buf.toString()).traceEvents as any[];
  const sum: Record<string, number> = {}; const cnt: Record<string, number> = {};
  let objs = 0;
  // Durations are in microseconds, so 1500 adds 1.5 ms. Nested events each add their full time, so
  // sums can overlap.
  for (const e of events) if (e.ph === 'X' && ['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'RunMicrotasks', 'UpdateLayer', 'CompositeLayers', 'HitTest','IntersectionObserverController::computeIntersections','ParseHTML','Commit'].includes(e.name)) { sum[e.name] = (sum[e.name] ?? 0) + e.dur / 1000; cnt[e.name] = (cnt[e.name] ?? 0) + 1; if (e.name === 'Layout') objs = Math.max(objs, e.args?.beginData?.totalObjects ?? 0); }
  // The divisor must match the traced update count; x stays a total, so 30 ms over 40 layouts
  // prints 1.50ms x40.
  console.log(mode, css, Object.entries(sum).map(([k, v]) => `${k} ${(v / 20).toFixed(2)}ms x${cnt[k]}`).join(' | '), 'layoutObjs', objs);
  const top: Record<string, number> = {};
  for (const e of events) if (e.ph === 'X' && e.dur > 500) top[e.name] = (top[e.name] ?? 0) + e.dur / 1000;
  console.log('  big:', Object.entries(top).sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${(v / 20).toFixed(2)}`).join(' | '));
}, { column: true });
}
