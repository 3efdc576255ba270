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
   * Moves issue `n` to the next status: on the list, another session's change pushed by the
   * server; on the baseline, the array changed. Milliseconds until the row is drawn under its
   * new status and a frame is done.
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
const statusOf = new Map(issues.map((issue) => [issue._id as string, issue.status]));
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

function nextStatus(id: string): string {
  const now = statusOf.get(id) ?? STATUSES[0]!;
  const next = STATUSES[(STATUSES.indexOf(now) + 1) % STATUSES.length]!;
  statusOf.set(id, next);
  return next;
}

/** Whether the list draws the row under the header of `status`. */
function drawnUnder(id: string, status: string): boolean {
  const row = target.querySelector(`[data-id="${CSS.escape(id)}"]`);
  const header = row
    ?.closest('[data-testid="list-category"]')
    ?.querySelector('[data-testid="list-header"]');
  return header?.textContent?.includes(status) === true;
}

async function changeOnList(n: number): Promise<number> {
  const id = issues[n]!._id;
  const status = nextStatus(id);
  const tx = factory.createTxUpdateDoc(tracker.class.Issue, space, id, { status } as never);
  const start = performance.now();
  await server!.write(tx);
  await until(() => drawnUnder(id, status));
  await afterNextFrame();
  return performance.now() - start;
}

async function changeOnPlain(n: number): Promise<number> {
  const id = issues[n]!._id;
  const status = nextStatus(id);
  const start = performance.now();
  props.issues = props.issues.map((issue): BenchIssue =>
    issue._id === id ? { ...issue, status } : issue,
  );
  flushSync();
  await until(
    () =>
      target.querySelector(`[data-id="${CSS.escape(id)}"]`)?.getAttribute('data-status') === status,
  );
  await afterNextFrame();
  return performance.now() - start;
}

window.issueListBench = { firstDraw, change: mode === 'plain' ? changeOnPlain : changeOnList };
