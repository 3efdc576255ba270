/**
 * A card of 10,000 messages in 100 group files, served beside the page (`?mode=`): `list` mounts
 * the card's messages view at the newest and times its first drawn rows, `fetch` times the bare
 * fetch of the groups file and the newest group's blob (its baseline). `window.cardListBench.scroll`
 * then scrolls back through older messages and answers the frame gaps, once while they load and
 * once over the same rows loaded, marking each frame so that a trace can time its own work.
 */
import { mount } from 'svelte';
import '@vost/text';
import { setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { LakeClient } from '@vost/client/communication';
// eslint-disable-next-line vost/layers -- the stand-in needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
// eslint-disable-next-line vost/layers -- the stand-in needs the messaging classes
import { createModel as messagingModel } from '@vost/apps/messaging/model';
// eslint-disable-next-line vost/layers -- the service's fake answers the finds; the lake is real
import { FakeService } from '@vost/apps/messaging/client/testing';
// eslint-disable-next-line vost/layers -- the engine's holder, to put the page's lake in place
import { getLiveQueries, initLiveQueries } from '@vost/apps/messaging/client/liveQueries';
// eslint-disable-next-line vost/layers -- the card's messages view itself, mounted without the frame
import CardMessagesView from '@vost/apps/messaging/components/panel/CardMessagesView.svelte';
import '@vost/messaging';
import type { Card } from '@vost/card/plugin';
import { afterNextFrame, until } from '../page/frames';
import { CARD_ID, FRAME_MARKS, LAKE } from './lake';

export interface CardListBench {
  /** Mount (or the bare fetch's start) to the first rows drawn, in ms. */
  ms: number;
  /** Scrolls up until `older` more messages are loaded; answers the frame gaps. */
  scroll: (older: number) => Promise<{ loading: number[]; loaded: number[]; rows: number }>;
  /** The gaps of 120 frames while nothing happens. */
  idle: () => Promise<number[]>;
  /** Resolves once no row has come for 20 frames: the list drawn as far as it goes. */
  settled: () => Promise<void>;
}

declare global {
  interface Window {
    cardListBench?: CardListBench;
  }
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'list';
const target = document.getElementById('app') as HTMLElement;
const lake = new LakeClient(`${location.origin}/${LAKE}`, 'bench-token');

async function bareFetch(): Promise<number> {
  const start = performance.now();
  const groups = (
    await lake.getJson<Array<{ blobId: string; toDate: string }>>(`${CARD_ID}/messages/groups`)
  ).body!;
  const newest = groups.reduce((a, b) => (a.toDate > b.toDate ? a : b));
  await lake.getJson(newest.blobId);
  return performance.now() - start;
}

const rows = target.getElementsByClassName('message');
const { LOADING, LOADED, IDLE } = FRAME_MARKS;

/**
 * Frame gaps while the view scrolls up by a wheel's few hundred pixels a frame. Each frame
 * callback sets the mark `mark`, so that a trace can time each frame's own work.
 */
function scrollFrames(
  scroller: HTMLElement,
  stop: () => boolean,
  mark: string,
  by = 300,
): Promise<number[]> {
  return new Promise((done) => {
    const frames: number[] = [];
    let last = performance.now();
    const step = (now: number): void => {
      performance.mark(mark);
      frames.push(now - last);
      last = now;
      if (stop() || frames.length > 5000) {
        done(frames.slice(1));
        return;
      }
      scroller.scrollTop -= by;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function openList(): Promise<CardListBench> {
  const server = new TestServer((b) => {
    cardModel(b);
    messagingModel(b);
  });
  signIn();
  // the page opens its own card-messages engine with the client: let it, then put ours in place
  const opened = getLiveQueries();
  await setClient(server);
  const since = performance.now();
  await until(() => getLiveQueries() !== opened || performance.now() - since > 2000);
  initLiveQueries(new FakeService(), lake);
  // the bare fetch warms the connection too: both modes start on an open one
  await bareFetch();
  await afterNextFrame();

  const doc = { _id: CARD_ID, _class: 'card:class:Card', title: 'Bench' } as unknown as Card;
  const start = performance.now();
  // the marks bound a traced opening
  performance.mark('cardlist-mount');
  mount(CardMessagesView, { target, props: { doc, isContextLoaded: true } });
  const scroller = () => target.querySelector<HTMLElement>('[data-testid="card-messages-scroll"]');
  // drawn means with their text: rows whose bodies come later are not what the reader reads
  await until(() => {
    const view = scroller();
    return (
      rows.length > 0 &&
      rows[rows.length - 1]!.querySelector('[data-testid="message-body"]')?.textContent !== '' &&
      view !== null &&
      view.scrollTop > 0 &&
      view.scrollHeight - view.scrollTop - view.clientHeight < 2
    );
  });
  await afterNextFrame();
  const ms = performance.now() - start;
  performance.mark('cardlist-drawn');

  const view0 = scroller()!;
  const scroll = async (older: number) => {
    const view = view0;
    const goal = rows.length + older;
    // the count of a live collection walks the whole list after each change: asked every
    // frame it would put a cost of its own on the loading frames alone
    let frames = 0;
    const loading = await scrollFrames(
      view,
      () => ++frames % 10 === 0 && rows.length >= goal,
      LOADING,
    );
    // a page still coming in or being drawn would land in the loaded rows' frames
    await settled();
    // the same rows again, now loaded: from the end back to where the loading stopped
    const fromEnd = view.scrollHeight - view.scrollTop;
    view.scrollTop = view.scrollHeight;
    await afterNextFrame();
    const loaded = await scrollFrames(
      view,
      () => view.scrollHeight - view.scrollTop >= fromEnd,
      LOADED,
    );
    return { loading, loaded, rows: rows.length };
  };
  return { ms, scroll, idle: () => scrollFrames(view0, countdown(120), IDLE, 0), settled };
}

async function settled(): Promise<void> {
  let last = -1;
  let still = 0;
  for (let frame = 0; frame < 600 && still < 20; frame++) {
    await afterNextFrame();
    still = rows.length === last ? still + 1 : 0;
    last = rows.length;
  }
}

const countdown = (frames: number) => () => --frames <= 0;

if (mode === 'fetch') {
  // a first read warms the connection, as the list's engine has one open when it mounts
  await bareFetch();
  const ms = await bareFetch();
  const none = () => Promise.reject(new Error('no list in this mode'));
  window.cardListBench = { ms, scroll: none, idle: none, settled: none };
} else {
  window.cardListBench = await openList();
}
