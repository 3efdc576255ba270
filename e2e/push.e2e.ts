/*
 * Checks that the push service worker is served as a script and that a pushed payload turns into a
 * notification with the right fields. The push is delivered through a DevTools session instead of
 * a push service, which needs the registration id that DevTools events report. So the page
 * registers the worker, the session picks up its id, the page waits for activation, and only then
 * is the payload sent and the notification list read back.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** Waits for the DevTools id of the service worker registration of the page's origin. */
async function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  return await new Promise<string>((done) => {
    // The listener is attached before the domain is enabled, so no registration event can slip by
    // in between.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // Events can also report registrations that were removed, so those are skipped; any other
      // scope under the origin matches.
      const found = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (found !== undefined) done(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

async function registerWorker(page: Page, context: BrowserContext, origin: string) {
  await context.grantPermissions(['notifications'], { origin });
  const cdp = await context.newCDPSession(page);
  // Listening starts before the page registers the worker, but the id is awaited only at the end:
  // awaiting it here would hang, as nothing is registered yet.
  const id = registrationId(cdp, origin);
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/serviceWorker', {
      scope: '/workbench/acme',
    });
    await navigator.serviceWorker.ready.catch(() => {});
    return registration.scope;
  });
  return { cdp, registrationId: await id, scope };
}

test.describe('push service worker', () => {
  test('is served at the page root as a script', async ({ request }) => {
    const response = await request.get('/serviceWorker');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toContain('notificationclick');
  });

  test('a pushed payload shows its notification with the title, body and click data', async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '/').origin;
    await page.goto('/workbench/acme/chat');
    const { cdp, registrationId, scope } = await registerWorker(page, context, origin);
    expect(scope).toBe(`${origin}/workbench/acme`);
    // Wait until the worker runs, so the push reaches an active one.
    await page.evaluate(async (scope) => {
      for (;;) {
        const registration = await navigator.serviceWorker.getRegistration(scope);
        if (registration?.active?.state === 'activated') return;
        await new Promise((r) => setTimeout(r, 50));
      }
    }, scope);

    const payload = {
      title: 'Hi',
      body: 'Ann wrote in #general',
      url: `${origin}/workbench/acme/chat/general`,
      domain: `${origin}/workbench/`,
      tag: 'notification-7',
    };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(payload),
    });

    const shown = async () =>
      await page.evaluate(async (scope) => {
        const registration = await navigator.serviceWorker.getRegistration(scope);
        const list = (await registration?.getNotifications()) ?? [];
        // Notification objects can't leave the page as they are, so the compared fields are copied
        // into plain objects.
        return list.map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          data: n.data as unknown,
        }));
      }, scope);
    // The tag is expected twice: 'notification-7' is both the notification's own tag and the
    // notificationId in its click data.
    await expect.poll(shown, { timeout: 10_000 }).toEqual([
      {
        title: 'Hi',
        body: payload.body,
        tag: payload.tag,
        data: { domain: payload.domain, url: payload.url, notificationId: payload.tag },
      },
    ]);
  });
});
