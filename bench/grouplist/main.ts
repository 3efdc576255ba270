/**
 * Mounts the grouped list (`?mode=list`) or the plain baseline (`?mode=plain`) over 3,000
 * documents in 60 categories on two levels, and publishes the bench's steps on `window.bench`.
 */
import { addLocation } from '@vost/platform';
import { flushSync, mount } from 'svelte';
import { writable, type Readable } from 'svelte/store';
import { emptyPermissionsStore, type PermissionsStore } from '@vost/core/permissionChecks';
import { cellAccessStore } from '@vost/views/list/access';
import { restrictionStore } from '@vost/views/restriction';
import { makeDocs, STATUSES, type BenchDoc } from './data';
import Host from './Host.svelte';
import Plain from './Plain.svelte';
import { props } from './state.svelte';
import { afterNextFrame, until } from '../page/frames';

/** Live subscriptions per store, and the cells drawn. */
export interface Subscriptions {
  cells: number;
  cellAccess: number;
  restrictions: number;
  permissions: number;
}

/** What the page hands the bench. */
export interface GroupListBench {
  /** Milliseconds from the mount to the frame after the first rows were drawn. */
  firstDraw: Promise<number>;
  /** Uses the first show-more row; milliseconds until its rows are drawn and a frame is done. */
  showMore: () => Promise<number>;
  /** Moves the document `n` to the next status; milliseconds until drawn and a frame is done. */
  moveRow: (n: number) => Promise<number>;
  /** Scrolls a viewport down and waits for the rows that come into view. */
  scrollDown: () => Promise<void>;
  subscriptions: () => Subscriptions;
}

declare global {
  interface Window {
    groupListBench?: GroupListBench;
  }
}

const live = { cellAccess: 0, restrictions: 0, permissions: 0 };

/** Wraps a store's subscribe so that the live subscriptions are counted under `name`. */
function count<T>(store: Readable<T>, name: keyof typeof live): void {
  const subscribe = store.subscribe;
  (store as { subscribe: Readable<T>['subscribe'] }).subscribe = (run, invalidate) => {
    live[name]++;
    const stop = subscribe(run, invalidate);
    return () => {
      live[name]--;
      stop();
    };
  };
}

const permissions = writable<PermissionsStore>(emptyPermissionsStore());
count(permissions, 'permissions');
count(restrictionStore, 'restrictions');
count(cellAccessStore, 'cellAccess');
addLocation('contact', () => Promise.resolve({ default: { store: { Permissions: permissions } } }));

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'list';
const target = document.getElementById('app') as HTMLElement;
const CELL = '.vost-list-item__cell';

props.docs = makeDocs(3000);

const firstDraw = (async () => {
  const start = performance.now();
  mount(mode === 'plain' ? Plain : Host, { target, props });
  await until(() => target.querySelector(CELL) !== null);
  await afterNextFrame();
  return performance.now() - start;
})();

async function showMore(): Promise<number> {
  const button = target.querySelector<HTMLElement>('[data-testid="list-show-more"]');
  if (button === null) throw new Error('no show-more row');
  const category = button.closest('[data-testid="list-category"]')!;
  const before = category.querySelectorAll('[role="row"]').length;
  const start = performance.now();
  button.click();
  flushSync();
  await until(() => category.querySelectorAll('[role="row"]').length > before);
  await afterNextFrame();
  return performance.now() - start;
}

async function moveRow(n: number): Promise<number> {
  const docs = props.docs;
  const doc = docs[n]!;
  const next: BenchDoc = {
    ...doc,
    status: STATUSES[(STATUSES.indexOf(doc.status) + 1) % STATUSES.length]!,
  };
  const start = performance.now();
  props.docs = docs.map((d, i) => (i === n ? next : d));
  flushSync();
  await afterNextFrame();
  return performance.now() - start;
}

async function scrollDown(): Promise<void> {
  const box = target.querySelector<HTMLElement>('.box')!;
  box.scrollTop += box.clientHeight;
  await afterNextFrame();
  await new Promise((r) => setTimeout(r, 20));
  flushSync();
}

window.groupListBench = {
  firstDraw,
  showMore,
  moveRow,
  scrollDown,
  subscriptions: () => ({ cells: target.querySelectorAll(CELL).length, ...live }),
};
