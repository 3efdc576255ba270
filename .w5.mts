/*
 * Signs in to the locally served app, opens its demo inbox, prints each card icon's markup and
 * box, then captures a close crop; the steps share one signed-in page.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await (await browser.newContext({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 3 })).newPage();
await page.goto('http://127.0.0.1:8099/');
await page.getByText(/password/i).first().click();
const inputs = page.locator('input');
await inputs.nth(0).fill('dev@vost.invalid');
await inputs.nth(1).fill('demo-pass-1234');
await page.keyboard.press('Enter');
await page.waitForTimeout(2000);
await page.getByText('Demo').first().click().catch(() => {});
await page.waitForTimeout(2000);
await page.goto(`http://127.0.0.1:8099/workbench/demo/inbox`);
await page.waitForTimeout(3000);
const icons = page.locator('.vost-card-inbox-icon');
for (let i = 0; i < await icons.count(); i++) {
  console.log(await icons.nth(i).evaluate((e) => e.outerHTML.slice(0, 1500)));
  console.log(JSON.stringify(await icons.nth(i).boundingBox()));
}
// The clip is in CSS pixels; at scale factor 3 the 200 by 140 area gives a 600 by 420 image.
await page.screenshot({ path: '/tmp/wk/5-icons.png', clip: { x: 50, y: 120, width: 200, height: 140 } });
await browser.close();
