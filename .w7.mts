/*
 * Signs in and then tries to create an issue in the tracker by keyboard. Page errors are gathered
 * from before the first navigation and printed at the end, beside two screenshots and the markup
 * of the element that holds focus.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await (await browser.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
const errors: string[] = [];
// Both listeners must be attached before the first goto, or errors of the initial load are lost.
page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()); });
await page.goto('http://127.0.0.1:8099/');
await page.getByText(/password/i).first().click();
const inputs = page.locator('input');
await inputs.nth(0).fill('dev@vost.invalid');
await inputs.nth(1).fill('demo-pass-1234');
await page.keyboard.press('Enter');
await page.waitForTimeout(2000);
await page.getByText('Demo').first().click().catch(() => {});
await page.waitForTimeout(2000);
await page.goto('http://127.0.0.1:8099/workbench/demo/tracker');
await page.waitForTimeout(2500);
await page.locator('body').click({ position: { x: 700, y: 600 } });
let found = false;
// At most 40 Tab presses look for the button in English or German; a match stops the loop with
// focus still on it, so the Enter below activates it.
for (let i = 0; i < 40; i++) {
  await page.keyboard.press('Tab');
  const t = await page.evaluate(() => document.activeElement?.textContent?.trim().slice(0, 40));
  if (t?.includes('New issue') || t?.includes('Neue Aufgabe')) { found = true; break; }
}
console.log('reached new issue button', found);
await page.keyboard.press('Enter');
await page.waitForTimeout(1000);
await page.keyboard.type('Keyboard made issue');
await page.screenshot({ path: '/tmp/wk/7-newissue.png' });
await page.keyboard.press('Control+Enter');
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/wk/7-after.png' });
console.log('active', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
console.log(errors.join('\n'));
await browser.close();
