/**
 * 1,000 list rows with or without the comments badge (`?mode=badges|plain`), rows of a
 * tracker's weight or bare (`&rows-kind=rich|bare`), over an in-page
 * stand-in server that counts finds; timings and counts are published on `window.commentsBench`.
 */
import { flushSync, mount, type Component } from 'svelte';
import { getResource } from '@vost/platform';
import core from '@vost/core/plugin';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_MODEL, type Doc, type Ref } from '@vost/core';
import { setClient } from '@vost/client/presentation/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import view from '@vost/views/plugin';
import { chunterComments } from '@vost/chat';
// eslint-disable-next-line vost/layers -- the page's stand-in server builds the feed's real model
import { createModel as activityModel } from '@vost/apps/activity/model';
import Rows from './Rows.svelte';
import { afterNextFrame } from '../page/frames';
// the page's theme, as the app loads it: without its sizes and colours the badge's icon and
// the rows' controls would be drawn at no size, and cost less than they do
import '@vost/ui/theme.css';

export interface CommentsBench {
  /** Milliseconds from the mount until the rows were drawn and a frame after them was done. */
  drawn: Promise<number>;
  /** Finds sent while the list was drawn. */
  findsAtDraw: () => number;
  /** Opens one row's popup and answers the finds sent by then. */
  openPopup: () => Promise<number>;
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'badges';
const rich = params.get('rows-kind') === 'rich';
const rows = Number(params.get('rows') ?? 1000);
const target = document.getElementById('app') as HTMLElement;

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, DOMAIN_MODEL)]),
  );
  activityModel(b);
});
let finds = 0;
const find = server.findAll.bind(server);
server.findAll = ((...args: Parameters<typeof find>) => {
  finds++;
  return find(...args);
}) as typeof server.findAll;
signIn();
await setClient(server);
finds = 0;

const docs: Doc[] = Array.from(
  { length: rows },
  (_, i) =>
    ({
      _id: `doc-${i}` as Ref<Doc>,
      _class: Task,
      space,
      modifiedOn: 0,
      modifiedBy: '',
    }) as unknown as Doc,
);
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the badge's own props
const Badge = await getResource<Component<any>>(chunterComments.component.CommentsPresenter);
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the popup's own props
const Popup = await getResource<Component<any>>(chunterComments.component.CommentsPopup);

const drawn = new Promise<number>((done) => {
  performance.mark('mount');
  mount(Rows, { target, props: { docs, rich, Badge: mode === 'badges' ? Badge : undefined } });
  flushSync();
  void afterNextFrame().then(() => {
    performance.mark('drawn');
    done(performance.measure('mount-to-drawn', 'mount', 'drawn').duration);
  });
});

async function openPopup(): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  mount(Popup, { target: host, props: { objectId: docs[0]!._id, object: docs[0] } });
  flushSync();
  await afterNextFrame();
  return finds;
}

(window as Window & { commentsBench?: CommentsBench }).commentsBench = {
  drawn,
  findsAtDraw: () => finds,
  openPopup,
};
