/**
 * Mounts the board (`?mode=board`) over 1,000 cards in 8 columns held by an in-page stand-in
 * server, or the plain baseline (`?mode=plain`), and publishes the bench's steps on
 * `window.kanbanBench`.
 */
import { flushSync, mount } from 'svelte';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client/presentation/client';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import Board from './Board.svelte';
import Plain from './Plain.svelte';
import { makeCards, STATUSES, type BenchCard } from './data';
import { props } from './state.svelte';
import { afterNextFrame, until } from '../page/frames';

/** What the page hands the bench. */
export interface KanbanBench {
  /** Milliseconds from the mount to the frame after the first cards were drawn. */
  firstDraw: Promise<number>;
  /** Moves one card to the next column; milliseconds from the drop until it is drawn there. */
  move: (n: number) => Promise<number>;
}

declare global {
  interface Window {
    kanbanBench?: KanbanBench;
  }
}

const CARDS = 1000;
const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'board';
const target = document.getElementById('app') as HTMLElement;
const CARD = '[data-testid="kanban-card"]';

const cards = makeCards(CARDS, Task as never, space);
if (mode === 'board') {
  const server = new TestServer();
  const factory = new TxFactory(ann);
  for (const card of cards) {
    const { _id, _class, space: s, modifiedOn, modifiedBy, ...data } = card;
    void [_class, s, modifiedOn, modifiedBy];
    await server.model.tx(factory.createTxCreateDoc(Task, space, data as never, _id as never));
  }
  signIn();
  await setClient(server);
} else {
  props.docs = cards;
}

const firstDraw = (async () => {
  const start = performance.now();
  mount(mode === 'plain' ? Plain : Board, { target, props: {} });
  await until(() => target.querySelector(CARD) !== null);
  await afterNextFrame();
  return performance.now() - start;
})();

function dragEvent(type: string, data: DataTransfer, x = 0, y = 0): DragEvent {
  return new DragEvent(type, {
    bubbles: true,
    cancelable: true,
    dataTransfer: data,
    clientX: x,
    clientY: y,
  });
}

const panels = () =>
  Array.from(target.querySelectorAll<HTMLElement>('[data-testid="kanban-panel"]'));

/** The board: a card dragged onto the next column past its cards, and dropped. */
async function moveOnBoard(n: number): Promise<number> {
  const all = panels();
  const from = all[n % all.length] as HTMLElement;
  const to = all[(n + 1) % all.length] as HTMLElement;
  // the board draws its shown cards over its first frames
  await until(() => from.querySelectorAll(CARD).length > n % 20);
  const card = from.querySelectorAll<HTMLElement>(CARD)[n % 20] as HTMLElement;
  const id = card.dataset.id ?? '';
  const data = new DataTransfer();
  card.dispatchEvent(dragEvent('dragstart', data));
  flushSync();
  const box = to.getBoundingClientRect();
  to.dispatchEvent(dragEvent('dragover', data, box.x + 20, box.bottom - 4));
  flushSync();
  const start = performance.now();
  to.dispatchEvent(dragEvent('drop', data, box.x + 20, box.bottom - 4));
  flushSync();
  await until(() => to.querySelector(`[data-id="${CSS.escape(id)}"]`) !== null);
  await afterNextFrame();
  const ms = performance.now() - start;
  card.dispatchEvent(dragEvent('dragend', data));
  // let the stored write come back before the next move
  await new Promise((r) => setTimeout(r, 50));
  return ms;
}

/** The baseline: the same card's status changed in the array the plain columns are drawn from. */
async function moveOnPlain(n: number): Promise<number> {
  const all = panels();
  const from = all[n % all.length] as HTMLElement;
  const card = from.querySelectorAll<HTMLElement>(CARD)[n % 20] as HTMLElement;
  const id = card.dataset.id ?? '';
  const start = performance.now();
  props.docs = props.docs.map((doc): BenchCard => {
    if (doc._id !== id) return doc;
    const next = STATUSES[(STATUSES.indexOf(doc.status) + 1) % STATUSES.length] as string;
    return { ...doc, status: next };
  });
  flushSync();
  await afterNextFrame();
  return performance.now() - start;
}

window.kanbanBench = { firstDraw, move: mode === 'plain' ? moveOnPlain : moveOnBoard };
