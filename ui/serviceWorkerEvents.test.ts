/*
 * Checks how push data becomes a notification and how a click on one is routed to a window. Fake
 * windows and clients record the messages, focus calls, queries and opened addresses, and the
 * tests compare those records with one shared address, domain and expected message. The click
 * cases cover a window showing the path, a window on the domain, a newly opened window, and data
 * too incomplete to route. The last test holds the focus back to prove that routing waits for it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  routeNotificationClick,
  showPushNotification,
  type NotificationClickMessage,
  type PushNotificationData,
  type WindowClientLike,
  type WindowClientsLike,
} from './serviceWorkerEvents';

class FakeWindow implements WindowClientLike {
  readonly received: NotificationClickMessage[] = [];
  focused = false;
  constructor(readonly url: string) {}
  postMessage(message: NotificationClickMessage): void {
    this.received.push(message);
  }
  focus(): Promise<unknown> {
    this.focused = true;
    return Promise.resolve(this);
  }
}

/**
 * Clients over one fake window per address. The array in `windows` is the same one `matchAll`
 * answers with, so a test sees directly what routing did to each window, and `asked` keeps the
 * query options.
 */
function fakeClients(urls: string[]): WindowClientsLike & {
  windows: FakeWindow[];
  opened: string[];
  asked: unknown[];
} {
  const windows = urls.map((url) => new FakeWindow(url));
  const opened: string[] = [];
  const asked: unknown[] = [];
  return {
    windows,
    opened,
    asked,
    matchAll: (options) => {
      asked.push(options);
      return Promise.resolve(windows);
    },
    openWindow: (url) => {
      opened.push(url);
      return Promise.resolve(null);
    },
  };
}

function clicked(data: PushNotificationData | undefined): {
  data: unknown;
  close(): void;
  closed: boolean;
} {
  // The object needs a name so that `close` can set the flag on the very object the test reads
  // afterwards.
  const notification = {
    data,
    closed: false,
    close: () => {
      notification.closed = true;
    },
  };
  return notification;
}

const domain = 'https://vost.example/workbench/';
const url = 'https://vost.example/workbench/acme/chat/thread-1';
const data: PushNotificationData = { domain, url, notificationId: 'n-42' };
const message: NotificationClickMessage = { type: 'notification-click', url, _id: 'n-42' };

describe('push', () => {
  it('shows the payload title with its body, icon, tag and a data record for the click', async () => {
    const showNotification = vi.fn(() => Promise.resolve());
    // The tag is used twice: as the notification's own tag, and as the `notificationId` that the
    // click later sends on as `_id`.
    const payload = { title: 'Hi', body: 'A new message', icon: '/i.png', tag: 'n-1', domain, url };
    await showPushNotification({ showNotification }, { json: () => payload });
    expect(showNotification).toHaveBeenCalledWith('Hi', {
      body: 'A new message',
      icon: '/i.png',
      tag: 'n-1',
      data: { domain, url, notificationId: 'n-1' },
    });
  });
});

describe('notification click', () => {
  // `chosen` is the index of the window that must take the click. In the second case "%61cme"
  // decodes to "acme" and the query and hash are no part of the path, so window 1 matches. In the
  // third, window 0 has an extra "/x" and another host, so window 1 is the first that starts with
  // the domain.
  it.each([
    {
      name: 'the window showing the path, not an earlier one on the domain',
      windows: ['https://vost.example/workbench/acme/tracker', url],
      chosen: 1,
    },
    {
      name: 'a window whose path, percent-decoded, is the path',
      windows: [
        'https://vost.example/other',
        'https://vost.example/workbench/%61cme/chat/thread-1?x=1#top',
      ],
      chosen: 1,
    },
    {
      name: 'the first window on the domain when none shows the path',
      windows: [
        'https://elsewhere.example/workbench/acme/chat/thread-1/x',
        'https://vost.example/workbench/acme/tracker',
        'https://vost.example/workbench/acme/documents',
      ],
      chosen: 1,
    },
  ])('posts the click message to $name and focuses it', async ({ windows, chosen }) => {
    const clients = fakeClients(windows);
    const notification = clicked(data);
    const log = vi.fn();
    await routeNotificationClick(notification, clients, log);
    expect(notification.closed).toBe(true);
    expect(clients.asked).toEqual([{ type: 'window', includeUncontrolled: true }]);
    // Goes through the other windows too, as a message or focus reaching a second one would be
    // just as wrong.
    clients.windows.forEach((w, i) => {
      expect(w.received).toEqual(i === chosen ? [message] : []);
      expect(w.focused).toBe(i === chosen);
    });
    expect(clients.opened).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no window at all', []],
    ['windows of other sites only', ['https://elsewhere.example/workbench/acme/chat/thread-2']],
  ])('with %s opens a new window at the address and logs it', async (_, windows) => {
    const clients = fakeClients(windows);
    const log = vi.fn();
    await routeNotificationClick(clicked(data), clients, log);
    expect(clients.opened).toEqual([url]);
    expect(log).toHaveBeenCalledWith('No matching client found');
    for (const w of clients.windows) expect(w.received).toEqual([]);
  });

  // Routing stops before it asks for the windows, so `asked` stays empty even though the one
  // window shows the very address.
  it.each([
    ['no data', undefined],
    ['no address', { domain, notificationId: 'n-1' }],
    ['no domain', { url, notificationId: 'n-1' }],
  ])('with %s only closes the notification', async (_, given) => {
    const clients = fakeClients([url]);
    const notification = clicked(given);
    await routeNotificationClick(notification, clients, vi.fn());
    expect(notification.closed).toBe(true);
    expect(clients.asked).toEqual([]);
    expect(clients.opened).toEqual([]);
    expect(clients.windows[0]?.received).toEqual([]);
  });

  it('waits for the focus before it ends', async () => {
    const clients = fakeClients([url]);
    let release: () => void = () => {};
    const target = clients.windows[0]!;
    // Replaces the focus with a promise the test settles itself. `release` gets its real function
    // only once routing has called `focus`.
    target.focus = () => new Promise((done) => (release = () => done(target)));
    let ended = false;
    const routing = routeNotificationClick(clicked(data), clients, vi.fn()).then(() => {
      ended = true;
    });
    // A timer fires after the pending promise callbacks have run, so a routing that did not wait
    // for the focus would have ended by now. The message is there already because it is posted
    // before the focus is asked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(target.received).toEqual([message]);
    expect(ended).toBe(false);
    release();
    await routing;
    expect(ended).toBe(true);
  });
});
