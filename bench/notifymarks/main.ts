/**
 * Mounts 1,000 rows of documents, each with the inbox's unread mark (`?mode=marks`) or plain
 * (`?mode=plain`), over an in-page stand-in server that holds a notification context for every
 * document, and publishes on `window.marksBench` the time of one pushed notification.
 */
import { mount } from 'svelte';
import { get } from 'svelte/store';
import type { Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import { setClient } from '@vost/client/presentation/client';
import { TxFactory } from '@vost/core/txFactory';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import notification, {
  type ActivityInboxNotification,
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';
import { getInboxNotificationsClient } from '@vost/notification';
import { afterNextFrame, toFrameEnd, until } from '../page/frames';
import Rows from './Rows.svelte';

/** What the page hands the bench. */
export interface MarksBench {
  /**
   * Settles after the rows are mounted, the inbox holds a context for every row and one more frame
   * has passed. Await it before calling `pushes`, or the first times include the page's own
   * start-up.
   */
  ready: Promise<void>;
  /** Pushes `count` notifications, one at a time, and answers each one's milliseconds. */
  pushes: (count: number) => Promise<number[]>;
}

declare global {
  interface Window {
    marksBench?: MarksBench;
  }
}

const ROWS = 1_000;
const MESSAGE = 'activity:class:ActivityMessage' as Ref<never>;
const params = new URLSearchParams(location.search);
/**
 * Any value but `plain`, a missing parameter included, measures the marks.
 */
const marks = params.get('mode') !== 'plain';
const target = document.getElementById('app') as HTMLElement;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(MESSAGE, core.class.Doc, 'activity' as never)]),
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
const docs: Array<Doc & { title: string }> = [];
const contexts: Ref<DocNotifyContext>[] = [];
// `docs[n]` and `contexts[n]` belong to the same row, which `push` relies on when it picks both by
// one index. These creates go straight into the server's model before the client is set, none of
// them through `server.push`.
for (let n = 0; n < ROWS; n++) {
  const tx = factory.createTxCreateDoc(Task, space, { title: `Row ${n}` });
  await server.model.tx(tx);
  const context = factory.createTxCreateDoc(notification.class.DocNotifyContext, space, {
    user: account.uuid,
    objectId: tx.objectId,
    objectClass: Task,
    objectSpace: space,
    isPinned: false,
    hidden: false,
  });
  await server.model.tx(context);
  contexts.push(context.objectId);
  docs.push(Object.assign({}, server.model.findObject(tx.objectId)!, { title: `Row ${n}` }));
}
await setClient(server);
const inbox = getInboxNotificationsClient();

const ready = (async () => {
  mount(Rows, { target, props: { docs, marks } });
  await until(() => get(inbox.contexts).length === ROWS);
  // the marks' module is loaded once the first is drawn
  if (marks) await until(() => target.querySelector('.row') !== null);
  // Lets the frame with the mounted rows finish, so its layout and paint don't count towards the
  // first push.
  await afterNextFrame();
})();

let round = 0;
async function push(): Promise<number> {
  // 37 shares no factor with 1,000, so 1,000 pushes in a row hit 1,000 different rows: 0, 37, 74,
  // up to 999 at round 27, then 36. A repeated row would already carry its mark, and `shown` would
  // hold before the new push had drawn anything.
  const row = (round * 37) % ROWS;
  round++;
  const tx = factory.createTxCreateDoc<ActivityInboxNotification>(
    notification.class.ActivityInboxNotification,
    space,
    {
      user: account.uuid,
      docNotifyContext: contexts[row]!,
      attachedTo: docs[row]!._id,
      attachedToClass: Task,
      isViewed: false,
      archived: false,
    },
  );
  // Stored before the clock starts, so the time covers the push alone.
  await server.model.tx(tx);
  // Found once, outside the timed part, so each check searches one row instead of the whole list.
  const element = target.querySelector(`[data-id="${docs[row]!._id}"]`)!;
  // plain rows show nothing: the push counts once the inbox holds it
  const shown = marks
    ? () => element.querySelector('[data-testid="unread-mark"]') !== null
    : () => get(inbox.activityInboxNotifications).some((n) => n._id === tx.objectId);
  // `shown` is asked once per frame, after its paint, so a mark that misses the first frame adds
  // the wait for the next one to the result.
  return await toFrameEnd(() => server.push(tx), shown);
}

/**
 * Runs strictly one after another, with a frame in between so that work left over from one push
 * stays out of the next one's time. `round` lives outside, so a second call goes on with further
 * rows.
 */
async function pushes(count: number): Promise<number[]> {
  const result: number[] = [];
  for (let i = 0; i < count; i++) {
    result.push(await push());
    await afterNextFrame();
  }
  return result;
}

// Set last, after the awaits above, so a driver that sees it can rely on the client being set;
// `ready` may still be pending then.
window.marksBench = { ready, pushes };
