/**
 * Mounts the tracker's issue list (`?mode=list`) over 10,000 issues grouped by status, read
 * through a live query of an in-page stand-in server, or the plain baseline (`?mode=plain`),
 * and publishes the bench's steps on `window.issueListBench`.
 */
import { flushSync, mount } from 'svelte';
import core from '@vost/core/plugin';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client/presentation/client';
import { createModel as viewsModel } from '@vost/views/model';
// the views' resources: the presenters the model names
import '@vost/views';
import { ann, signIn, space, TestServer } from '@vost/client/presentation/testing';
import { getResource } from '@vost/platform';
import tracker from '@vost/tracker';
import Host from './Host.svelte';
import Plain from './Plain.svelte';
import { makeIssues, STATUSES, type BenchIssue } from './data';
import { props } from './state.svelte';
import { afterNextFrame, until } from '../page/frames';

/** What the page hands the bench. */
export interface IssueListBench {
  /** Milliseconds from the mount to the frame after the first rows were drawn. */
  firstDraw: Promise<number>;
  /**
   * Moves the `n`-th row of the first group to the next status: on the list, another session's
   * change pushed by the server; on the baseline, the array changed. Milliseconds until the
   * groups show it and a frame is done.
   */
  change: (n: number) => Promise<number>;
}

declare global {
  interface Window {
    issueListBench?: IssueListBench;
  }
}

const ISSUES = 10_000;
const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'list';
const target = document.getElementById('app') as HTMLElement;
const ROW = '[role="row"]';

const issues = makeIssues(ISSUES);
const factory = new TxFactory(ann);
let server: TestServer | undefined;
let SubIssueList: unknown;

if (mode === 'list') {
  // the views' presenters draw the cells and the group headers
  server = new TestServer((b) => {
    viewsModel(b);
    b.createModel(
      defineClass([Model(tracker.class.Issue, core.class.Doc, DOMAIN_TEST)], {
        identifier: Prop(TypeString(), tracker.string.Identifier),
        title: Prop(TypeString(), tracker.string.Title),
        status: Prop(TypeString(), tracker.string.Status),
      }),
    );
  });
  for (const { _id, ...data } of issues) {
    await server.model.tx(
      factory.createTxCreateDoc(tracker.class.Issue, space, data as never, _id),
    );
  }
  signIn();
  await setClient(server);
  SubIssueList = await getResource(tracker.component.SubIssueList);
} else {
  props.issues = issues;
}

const firstDraw = (async () => {
  const start = performance.now();
  if (mode === 'plain') mount(Plain, { target, props: {} });
  else mount(Host, { target, props: { SubIssueList: SubIssueList as never } });
  await until(() => target.querySelector(ROW) !== null);
  await afterNextFrame();
  return performance.now() - start;
})();

/** The group sizes as the headers show them, by status. */
function counts(): Map<string, number> {
  const found = new Map<string, number>();
  for (const header of Array.from(
    target.querySelectorAll<HTMLElement>('[data-testid="list-header"]'),
  )) {
    const status = header.querySelector('.vost-list-header__value')?.textContent?.trim() ?? '';
    const count = header.querySelector('[data-testid="list-header-count"]')?.textContent;
    found.set(status, Number(count));
  }
  for (const head of Array.from(target.querySelectorAll<HTMLElement>('[data-count]')))
    found.set(head.dataset.status ?? '', Number(head.dataset.count));
  return found;
}

/** The status of the group a row is drawn in, or nothing for a row not drawn. */
function drawnStatus(id: string): string | undefined {
  const row = target.querySelector<HTMLElement>(`[data-id="${CSS.escape(id)}"]`);
  if (row === null) return undefined;
  if (row.dataset.status !== undefined) return row.dataset.status;
  const header = row
    .closest('[data-testid="list-category"]')
    ?.querySelector('.vost-list-header__value');
  return header?.textContent?.trim();
}

/**
 * Changes the status of the `n`-th row drawn in the first group, through `apply`; milliseconds
 * until both groups' counts show the change, the row has left its group and a frame is done.
 */
async function change(n: number, apply: (id: string, status: string) => Promise<void>) {
  const rows = target.querySelectorAll<HTMLElement>('[role="row"][data-id]');
  const id = rows[n % 10]?.dataset.id ?? '';
  const from = drawnStatus(id) ?? '';
  const to = STATUSES[(STATUSES.indexOf(from) + 1) % STATUSES.length]!;
  const before = counts();
  const start = performance.now();
  await apply(id, to);
  await until(() => {
    const now = counts();
    return (
      now.get(from) === (before.get(from) ?? 0) - 1 &&
      now.get(to) === (before.get(to) ?? 0) + 1 &&
      drawnStatus(id) !== from
    );
  });
  await afterNextFrame();
  return performance.now() - start;
}

/** Another session's change, pushed by the server to the list's live query. */
async function pushed(id: string, status: string): Promise<void> {
  const tx = factory.createTxUpdateDoc(
    tracker.class.Issue,
    space,
    id as never,
    {
      status,
    } as never,
  );
  await server!.write(tx);
}

/** The baseline's change: the array the plain groups are drawn from. */
function changed(id: string, status: string): Promise<void> {
  props.issues = props.issues.map((issue): BenchIssue =>
    issue._id === id ? { ...issue, status } : issue,
  );
  flushSync();
  return Promise.resolve();
}

window.issueListBench = {
  firstDraw,
  change: (n) => change(n, mode === 'plain' ? changed : pushed),
};
