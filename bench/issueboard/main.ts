/**
 * Mounts the issue board (`?mode=board`) over 1,000 issues in 8 status columns held by an
 * in-page stand-in server, or only reads the same issues (`?mode=find`) as the baseline, and
 * publishes the bench's steps on `window.issueBoardBench`.
 */
import { mount } from 'svelte';
import { TxFactory } from '@vost/core/txFactory';
import { createQuery, getClient, setClient } from '@vost/client/presentation/client';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import { getResource, preloadStrings } from '@vost/platform';
import '@vost/task';
import '@vost/tracker';
import tracker, { trackerId } from '@vost/tracker/plugin';
import Board from './Board.svelte';
import { boardModel, makeIssues, PROJECT, STATUSES } from './data';
import { afterNextFrame, until } from '../page/frames';

/** What the page hands the bench. */
export interface IssueBoardBench {
  /**
   * Milliseconds from the mount to the frame after the cards in view were drawn, with their
   * labels: each column's drawn cards reach past the bottom of its view.
   */
  firstDraw: Promise<number>;
  /** Milliseconds from the mount to the frame after all 160 shown cards were drawn. */
  allDrawn: Promise<number>;
  /**
   * Another session retitles the `n`-th drawn card; milliseconds from the push until the card
   * shows it and a frame is done, and how many other cards changed meanwhile.
   */
  change: (n: number) => Promise<{ ms: number; others: number }>;
  /** The baseline of the first draw: the same issues found through the same client. */
  find: () => Promise<number>;
  /** The baseline of a change: the same push reaching a bare live query. */
  bareChange: (n: number) => Promise<number>;
}

declare global {
  interface Window {
    issueBoardBench?: IssueBoardBench;
  }
}

const ISSUES = 1000;
const mode = new URLSearchParams(location.search).get('mode') === 'find' ? 'find' : 'board';
const target = document.getElementById('app') as HTMLElement;
const CARD = '[data-testid="kanban-card"]';
// the board shows the first 20 cards of each of its 8 columns
const SHOWN = 160;

const factory = new TxFactory(ann);
const server = new TestServer(boardModel);
for (const { _id, _class, space, modifiedOn, modifiedBy, ...data } of makeIssues(ISSUES)) {
  void [_class, space, modifiedOn, modifiedBy];
  await server.model.tx(
    factory.createTxCreateDoc(tracker.class.Issue, PROJECT, data as never, _id),
  );
}
signIn();
await setClient(server);
// the workbench loads an application's code and texts as soon as its location is known
const [card] = await Promise.all([
  getResource(tracker.component.IssueKanbanCard),
  preloadStrings(trackerId),
  preloadStrings('ui'),
]);

/**
 * Every column shows what fits in its view: its drawn cards reach past the bottom of its
 * scroller, or it has drawn all the cards it shows.
 */
function viewFilled(): boolean {
  const panels = target.querySelectorAll<HTMLElement>('[data-testid="kanban-panel"]');
  if (panels.length !== STATUSES.length) return false;
  return Array.from(panels).every((panel) => {
    const cards = panel.querySelectorAll<HTMLElement>(CARD);
    const last = cards[cards.length - 1];
    if (last === undefined) return false;
    if (cards.length >= SHOWN / STATUSES.length) return true;
    const view = panel.querySelector('.vost-scroller__scroll') ?? panel;
    return last.getBoundingClientRect().bottom >= view.getBoundingClientRect().bottom;
  });
}

const draws =
  mode === 'board'
    ? (() => {
        const start = performance.now();
        mount(Board, { target, props: { IssueKanbanCard: card as never } });
        // what is in view, the priority labels translated
        const inView = (async () => {
          await until(
            () =>
              target.querySelector(CARD)?.textContent?.includes('No priority') === true &&
              viewFilled(),
          );
          await afterNextFrame();
          return performance.now() - start;
        })();
        // every column's first 20 cards
        const all = (async () => {
          await inView;
          await until(() => target.querySelectorAll(CARD).length === SHOWN);
          await afterNextFrame();
          return performance.now() - start;
        })();
        return { inView, all };
      })()
    : { inView: Promise.resolve(0), all: Promise.resolve(0) };
const firstDraw = draws.inView;
const allDrawn = draws.all;

let version = 0;
function retitle(id: string): Promise<unknown> {
  const title = `Retitled ${++version}`;
  return server.write(
    factory.createTxUpdateDoc(tracker.class.Issue, PROJECT, id as never, { title }),
  );
}

/** Resolves once the board has not changed for `quiet` milliseconds: late parts are drawn. */
function settled(quiet = 300): Promise<void> {
  return new Promise((done) => {
    let timer = setTimeout(finish, quiet);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(finish, quiet);
    });
    function finish(): void {
      observer.disconnect();
      done();
    }
    observer.observe(target, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

async function change(n: number): Promise<{ ms: number; others: number }> {
  // what loads after the first draw (avatars, translations) is not counted as a redraw
  await settled();
  const cards = Array.from(target.querySelectorAll<HTMLElement>(CARD));
  const card = cards[(n * 7) % cards.length] as HTMLElement;
  const id = card.dataset.id ?? '';
  const touched = new Set<string>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target instanceof Element ? record.target : record.target.parentElement;
      const owner = node?.closest<HTMLElement>(CARD);
      if (owner?.dataset.id !== undefined) touched.add(owner.dataset.id);
    }
  });
  observer.observe(target, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  const expected = `Retitled ${version + 1}`;
  const start = performance.now();
  await retitle(id);
  await until(() => card.textContent?.includes(expected) === true);
  await afterNextFrame();
  const ms = performance.now() - start;
  // what the frame after it changed still counts
  await new Promise((r) => setTimeout(r, 30));
  observer.disconnect();
  touched.delete(id);
  return { ms, others: touched.size };
}

async function find(): Promise<number> {
  const start = performance.now();
  await getClient().findAll(tracker.class.Issue, {}, { sort: { rank: 1 } });
  return performance.now() - start;
}

const bare = createQuery(true);
let heard = 0;
if (mode === 'find') bare.query(tracker.class.Issue, {}, () => heard++, { sort: { rank: 1 } });

async function bareChange(n: number): Promise<number> {
  await until(() => heard > 0);
  const before = heard;
  const start = performance.now();
  await retitle(`issue-${(n * 7) % ISSUES}`);
  await until(() => heard > before);
  return performance.now() - start;
}

window.issueBoardBench = { firstDraw, allDrawn, change, find, bareChange };
