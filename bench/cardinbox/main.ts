/**
 * Mounts 100 card inbox entries (`?mode=entries`) or 100 plain title rows (`?mode=plain`) over
 * an in-page stand-in server holding the cards and an in-memory card-messaging service, and
 * publishes on `window.cardInboxBench` the first draw, one pushed notification's time and how
 * many live queries the entries opened.
 */
import { mount } from 'svelte';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client/presentation/client';
import { TxFactory } from '@vost/core/txFactory';
import { ann, signIn, space, TestServer } from '@vost/client/presentation/testing';
import notification, {
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';
// eslint-disable-next-line vost/layers -- the card-messaging service's fake, kept with its client
import { FakeLake, FakeService } from '@vost/apps/messaging/client/testing';
// eslint-disable-next-line vost/layers -- the engine's holder, to put the fake service in place
import { getLiveQueries, initLiveQueries } from '@vost/apps/messaging/client/liveQueries';
import { NotificationEventType, NotificationType, type NotificationContext } from '@vost/messaging';
// the card icon and the unread marker are drawn by their resource ids
import '@vost/card';
import '@vost/notification';
import type { CardInboxNavItem } from '@vost/inbox';
import { afterNextFrame, toFrameEnd, until } from '../page/frames';
import Entries from './Entries.svelte';

export interface CardInboxBench {
  /** Mount to the last entry's title drawn, in ms. */
  firstDraw: number;
  documentQueries: number;
  countQueries: number;
  /** Pushes `count` notifications, one at a time, and answers each one's milliseconds. */
  pushes: (count: number) => Promise<number[]>;
}

declare global {
  interface Window {
    cardInboxBench?: CardInboxBench;
  }
}

const ENTRIES = 100;
const CARD = 'card:class:Card' as Ref<Class<Doc>>;
const entries = new URLSearchParams(location.search).get('mode') !== 'plain';
const target = document.getElementById('app') as HTMLElement;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(CARD, core.class.Doc, 'card' as never)]),
    defineClass<DocNotifyContext>([
      Model(notification.class.DocNotifyContext, core.class.Doc, 'notification' as never),
    ]),
    defineClass<InboxNotification>([
      Model(notification.class.InboxNotification, core.class.Doc, 'notification' as never),
    ]),
  );
});
signIn();
const factory = new TxFactory(ann);
const service = new FakeService();
const titles: Array<Doc & { title: string }> = [];
const items: CardInboxNavItem[] = [];
for (let n = 0; n < ENTRIES; n++) {
  const tx = factory.createTxCreateDoc(CARD, space, { title: `Card ${n}` } as never);
  await server.model.tx(tx);
  titles.push(Object.assign({}, server.model.findObject(tx.objectId)!, { title: `Card ${n}` }));
  const context: NotificationContext = {
    id: `ctx-${n}`,
    cardId: tx.objectId,
    lastView: new Date(0),
    lastUpdate: new Date(n),
    lastNotify: new Date(n),
    notifications: [],
  };
  service.contexts.push(context);
  items.push({ type: 'modern', _id: tx.objectId, _class: CARD, context });
}

// the document queries the entries open, counted as the server hears them
let documentQueries = 0;
const find = server.findAll.bind(server);
server.findAll = ((_class: Ref<Class<Doc>>, ...rest: unknown[]) => {
  if (_class === CARD) documentQueries++;
  return (find as (...args: unknown[]) => unknown)(_class, ...rest);
}) as typeof server.findAll;
await setClient(server);
// the page opens its own card-messages engine with each client: let it, then put the fake in its place
const opened = getLiveQueries();
const since = performance.now();
await until(() => getLiveQueries() !== opened || performance.now() - since > 2000);
initLiveQueries(service, new FakeLake());

const start = performance.now();
mount(Entries, { target, props: { items, titles, entries } });
await until(() => target.querySelectorAll('[data-testid="card-inbox-labels"]').length === ENTRIES);
await afterNextFrame();
const firstDraw = performance.now() - start;
const countQueries = service.calls.filter((c) => c.method === 'findNotifications').length;

let round = 0;
async function push(): Promise<number> {
  const row = (round * 37) % ENTRIES;
  const id = `pushed-${round++}`;
  const before = service.notifications.filter((n) => n.contextId === `ctx-${row}`).length;
  const created = new Date();
  service.notifications.push({
    id,
    contextId: `ctx-${row}`,
    messageId: `m-${id}`,
    blobId: 'b',
    type: NotificationType.Message,
    read: false,
    created,
  });
  const element = target.querySelectorAll<HTMLElement>('[data-testid="card-inbox-entry"], .row')[
    row
  ]!;
  // plain rows show nothing: the push counts once the service's event is handed on
  let heard = false;
  const stop = service.onEvent(() => (heard = true));
  const shown = entries
    ? () =>
        element.querySelector('[data-testid="card-inbox-count"]')?.textContent?.trim() ===
        String(before + 1)
    : () => heard;
  const ms = await toFrameEnd(
    () =>
      service.emit({
        type: NotificationEventType.CreateNotification,
        notificationId: id,
        contextId: `ctx-${row}`,
        cardId: items[row]!._id,
        messageId: `m-${id}`,
        blobId: 'b',
        notificationType: NotificationType.Message,
        read: false,
        created: created.toISOString(),
      }),
    shown,
  );
  stop();
  return ms;
}

async function pushes(count: number): Promise<number[]> {
  const result: number[] = [];
  for (let i = 0; i < count; i++) {
    result.push(await push());
    await afterNextFrame();
  }
  return result;
}

window.cardInboxBench = { firstDraw, documentQueries, countQueries, pushes };
