/**
 * The inbox over 5,000 notifications of 500 followed documents, in the page, over an in-page
 * stand-in server of the notification and activity models (`?mode=`): `display` folds all of
 * them into display entries once, `sort` only sorts them by time (its baseline); `list` mounts
 * the inbox list of their cards, `plain` a plain `{#each}` of as many lines (its baseline).
 * Timings are published on `window.inboxBench`.
 */
import { mount } from 'svelte';
import type { Doc, Ref } from '@vost/core';
import { setClient } from '@vost/client/presentation/client';
import { signIn, TestServer, Task, space } from '@vost/client/presentation/testing';
import '@vost/activity';
import notification, {
  getDisplayInboxNotifications,
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification';
// eslint-disable-next-line vost/layers -- the page's stand-in server builds the feed's real model
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- the page's stand-in server builds the inbox's real model
import { createModel } from '@vost/apps/notification/model';
// eslint-disable-next-line vost/layers -- the list itself, mounted without the whole inbox frame
import InboxContextList from '@vost/apps/notification/screen/InboxContextList.svelte';
// eslint-disable-next-line vost/layers -- the list's items, as the inbox frame builds them
import { groupByContext, inboxItems } from '@vost/apps/notification/screen/inboxList';
import Plain from './Plain.svelte';
import { afterNextFrame, until } from '../page/frames';

export interface InboxBench {
  /** Milliseconds of the measured work. */
  ms: Promise<number>;
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'display';
const DOCS = 500;
const PER_DOC = 10;
const target = document.getElementById('app') as HTMLElement;

const server = new TestServer((b) => {
  activityModel(b);
  createModel(b);
});
signIn();
await setClient(server);

const contexts = new Map<Ref<DocNotifyContext>, DocNotifyContext>();
const list: InboxNotification[] = [];
const lines: string[] = [];
for (let d = 0; d < DOCS; d++) {
  const doc = `doc-${d}` as Ref<Doc>;
  server.model.addDoc({
    _id: doc,
    _class: Task,
    space,
    title: `Document ${d}`,
    modifiedOn: d,
    modifiedBy: 'email:bench',
  } as never);
  const context = {
    _id: `ctx-${d}`,
    _class: notification.class.DocNotifyContext,
    space,
    objectId: doc,
    objectClass: Task,
    objectSpace: space,
  } as unknown as DocNotifyContext;
  contexts.set(context._id, context);
  lines.push(`Document ${d}`);
  for (let n = 0; n < PER_DOC; n++) {
    // eight title edits a minute apart fold into one entry; two comments stand alone
    const on = 1_000_000 + d * 3_600_000 + n * 60_000;
    const comment = n >= 8;
    const message = {
      _id: `m-${d}-${n}`,
      _class: comment ? 'chunter:class:ChatMessage' : 'activity:class:DocUpdateMessage',
      space,
      attachedTo: doc,
      attachedToClass: Task,
      collection: comment ? 'comments' : 'docUpdateMessages',
      objectId: doc,
      objectClass: Task,
      action: 'update',
      ...(comment
        ? { message: `Comment ${n}` }
        : {
            attributeUpdates: {
              attrKey: 'title',
              attrClass: Task,
              set: [`Title ${n}`],
              added: [],
              removed: [],
              isMixin: false,
            },
          }),
      createdOn: on,
      modifiedOn: on,
      createdBy: 'email:bench',
      modifiedBy: 'email:bench',
    };
    list.push({
      _id: `n-${d}-${n}`,
      _class: notification.class.ActivityInboxNotification,
      space,
      docNotifyContext: context._id,
      attachedTo: message._id,
      attachedToClass: message._class,
      isViewed: false,
      archived: false,
      createdOn: on,
      modifiedOn: on,
      $lookup: { attachedTo: message },
    } as never);
  }
}

function display(): Promise<number> {
  const start = performance.now();
  const result =
    mode === 'display'
      ? getDisplayInboxNotifications(list)
      : [...list].sort((a, b) => (b.createdOn ?? 0) - (a.createdOn ?? 0));
  const ms = performance.now() - start;
  if (result.length === 0) throw new Error('nothing came out');
  return Promise.resolve(ms);
}

async function draw(): Promise<number> {
  const items = inboxItems(groupByContext(list), contexts, 'all');
  const titled = (): boolean =>
    Array.from(target.querySelectorAll('[data-testid="inbox-card-title"]')).some(
      (e) => (e.textContent ?? '') !== '',
    );
  performance.mark('mount');
  if (mode === 'plain') mount(Plain, { target, props: { lines } });
  else mount(InboxContextList, { target, props: { data: items } });
  await until(titled);
  await afterNextFrame();
  performance.mark('drawn');
  return performance.measure('drawn', 'mount', 'drawn').duration;
}

(window as { inboxBench?: InboxBench }).inboxBench = {
  ms: mode === 'display' || mode === 'sort' ? display() : draw(),
};
