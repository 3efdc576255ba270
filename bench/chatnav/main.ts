/**
 * The chat navigator over 1,000 chats (700 channels, 300 direct chats) and 2,000 notify
 * contexts (one per chat, 1,000 of followed documents), over an in-page stand-in server
 * (`?mode=`): `nav` mounts the navigator and times its first drawn row, `finds` times only the
 * bare finds of the chats and contexts (its baseline). `window.chatNavBench.push` then times a
 * pushed context change until its row shows the dot.
 */
import { mount } from 'svelte';
import core from '@vost/core/plugin';
import { SortingOrder } from '@vost/core';
import type { Ref } from '@vost/core/classes';
import { defineClass, Mixin, Model, Prop, TypeString } from '@vost/core/builder';
import { TxFactory } from '@vost/core/txFactory';
import { getClient, setClient } from '@vost/client/presentation/client';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import notification, {
  type ActivityInboxNotification,
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';
// eslint-disable-next-line vost/layers -- the navigator itself, mounted without the frame
import ChatNavigator from '@vost/apps/chat/navigator/ChatNavigator.svelte';
import { chunter } from '@vost/apps/chat/plugin';
// the chat plugin's icon addresses and texts, so that its rows draw from its sprite as in the
// app; Vite builds this page, so its svg import is the app's own
// eslint-disable-next-line vost/layers -- the plugin's page registration, as the app loads it
import '@vost/apps/chat/entry';
// and the kit's sprite drawn from the page, as the page's entry has it
// eslint-disable-next-line vost/layers -- the page's registration, as the app loads it
import '@vost/ui/pageSprites';
import contact from '@vost/apps/contact/plugin';
import { followingContext } from '@vost/apps/chat/test-fixtures/navigator';
import { afterNextFrame, toFrameEnd } from '../page/frames';

export interface ChatNavBench {
  ms: Promise<number>;
  /** Pushes a context change of a drawn row; answers its milliseconds to the frame's end. */
  push: () => Promise<number>;
}

const CHANNELS = 700;
const DIRECTS = 300;
const DOCS = 1_000;
const mode = new URLSearchParams(location.search).get('mode') ?? 'nav';
const target = document.getElementById('app') as HTMLElement;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(chunter.class.ChunterSpace, core.class.Space, 'chunter' as never)]),
    defineClass([Model(chunter.class.Channel, chunter.class.ChunterSpace)]),
    defineClass([Model(chunter.class.DirectMessage, chunter.class.ChunterSpace)]),
    defineClass([Mixin('view:mixin:ObjectIcon' as never, core.class.Class)]),
    defineClass([Model(contact.class.Person, core.class.Doc, 'contact' as never)]),
    defineClass<DocNotifyContext>(
      [Model(notification.class.DocNotifyContext, core.class.Doc, 'notification' as never)],
      { user: Prop(TypeString(), notification.string.Notification) },
    ),
    defineClass<InboxNotification>(
      [Model(notification.class.InboxNotification, core.class.Doc, 'notification' as never)],
      { user: Prop(TypeString(), notification.string.Notification) },
    ),
    defineClass<ActivityInboxNotification>([
      Model(notification.class.ActivityInboxNotification, notification.class.InboxNotification),
    ]),
  );
});
const account = signIn();
const factory = new TxFactory(ann);
const contexts: DocNotifyContext[] = [];
async function follow(objectId: Ref<never>, objectClass: Ref<never>, n: number): Promise<void> {
  const tx = factory.createTxCreateDoc(
    notification.class.DocNotifyContext,
    space,
    followingContext(account.uuid, objectId, objectClass, n) as never,
  );
  await server.model.tx(tx);
  contexts.push(server.model.findObject(tx.objectId) as DocNotifyContext);
}
for (let n = 0; n < CHANNELS + DIRECTS; n++) {
  const channel = n < CHANNELS;
  // the other member of a direct chat is a person, so its title comes in after the first rows
  // and its group sorts again, as in a workspace
  if (!channel)
    await server.model.tx(
      factory.createTxCreateDoc(contact.class.Person, space, {
        name: `Person ${n},Other`,
        personUuid: `other-${n}`,
      } as never),
    );
  const tx = factory.createTxCreateDoc(
    channel ? chunter.class.Channel : chunter.class.DirectMessage,
    core.space.Space,
    {
      name: channel ? `channel ${n}` : '',
      description: '',
      private: !channel,
      archived: false,
      members: channel ? [account.uuid] : [account.uuid, `other-${n}`],
    } as never,
  );
  await server.model.tx(tx);
  await follow(tx.objectId as never, tx.objectClass as never, n);
}
for (let n = 0; n < DOCS; n++) {
  const tx = factory.createTxCreateDoc(Task, space, { title: `Task ${n}` });
  await server.model.tx(tx);
  await follow(tx.objectId as never, Task as never, n);
}
await setClient(server);

// What a drawn row needs, as the page asks for it: the chats, the contexts that order them,
// and the notifications its count is taken from (with their sort and lookup).
async function finds(): Promise<number> {
  const client = getClient();
  const user = account.uuid as never;
  const newestFirst = { createdOn: SortingOrder.Descending } as const;
  const start = performance.now();
  await Promise.all([
    client.findAll(chunter.class.Channel, { members: account.uuid }),
    client.findAll(chunter.class.DirectMessage, { members: account.uuid }),
    client.findAll(notification.class.DocNotifyContext, { user }),
    client.findAll(
      notification.class.ActivityInboxNotification,
      { user, archived: false },
      {
        sort: newestFirst,
        lookup: { attachedTo: 'activity:class:ActivityMessage' as Ref<never> },
      },
    ),
    client.findAll(
      notification.class.InboxNotification,
      {
        user,
        archived: false,
        _class: { $ne: notification.class.ActivityInboxNotification },
      },
      { sort: newestFirst },
    ),
  ]);
  return performance.now() - start;
}

// the newest channel sorts first by activity: its row is drawn at once
const first = contexts[CHANNELS - 1]!;
const rowOf = (id: string): Element | null =>
  target.querySelector(`.vostNavItem-container[data-id="${id}"]`);

// The row is seen as it is inserted, and the time taken at the end of the frame that shows it:
// a timer polling for it would run only after the page's other tasks, and time a later frame.
async function draw(): Promise<number> {
  const start = performance.now();
  const drawn = new Promise<void>((done) => {
    const observer = new MutationObserver(() => {
      if (rowOf(first.objectId) === null) return;
      observer.disconnect();
      done();
    });
    observer.observe(target, { childList: true, subtree: true });
  });
  mount(ChatNavigator, { target, props: {} });
  await drawn;
  await afterNextFrame();
  return performance.now() - start;
}

let round = 0;
async function push(): Promise<number> {
  round++;
  const tx = factory.createTxUpdateDoc(first._class, first.space, first._id, {
    lastUpdateTimestamp: 10_000_000 + round * 2,
    lastViewedTimestamp: round % 2 === 0 ? 10_000_000 + round * 2 : 0,
  });
  await server.model.tx(tx);
  const dot = round % 2 === 1;
  const shown = (): boolean =>
    (rowOf(first.objectId)?.querySelector('[data-testid="notify-marker"]') !== null) === dot;
  return await toFrameEnd(() => server.push(tx), shown);
}

// `?hold`: the draw waits for `chatNavStart`, so that a profile may take only the draw
const held = new URLSearchParams(location.search).has('hold');
const started = held
  ? new Promise<void>((go) => ((window as { chatNavStart?: () => void }).chatNavStart = go))
  : Promise.resolve();
(window as { chatNavBench?: ChatNavBench }).chatNavBench = {
  ms: started.then(() => (mode === 'finds' ? finds() : draw())),
  push,
};
