import { seedDemoItems } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

test('probe', async ({ page, site, workspace }) => {
  await seedDemoItems(site, workspace, 4);
  const problems: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text()); });
  page.on('websocket', (ws) => ws.on('framesent', (f) => { if (String(f.payload).includes('findAll')) problems.push('SENT ' + String(f.payload).slice(0, 200)); }));
  await page.addInitScript(() => {
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (data: string) {
      if (typeof data === 'string' && data.includes('"findAll","params":[null')) console.warn('NULLSTACK ' + new Error().stack);
      return send.call(this, data);
    };
  });
  await page.setViewportSize({ width: 1400, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await expect(view.locator('table.vost-table tbody tr')).toHaveCount(4);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/newcomer-shots/table.png' });
  const link = view.locator('table.vost-table tbody tr').first().locator('a').first();
  await link.click();
  await page.waitForTimeout(1000);
  console.log('URL', page.url(), await page.title());
  await page.screenshot({ path: '/tmp/newcomer-shots/panel.png' });
  await page.reload();
  await page.waitForTimeout(1500);
  console.log('URL2', page.url(), await page.title());
  await page.screenshot({ path: '/tmp/newcomer-shots/reload.png' });
  console.log(problems.join('\n'));
});
