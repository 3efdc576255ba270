/*
 * Runs the request components and the decision writes against an in-memory test server and checks
 * both the rendered page and the stored documents. One server and client, set up before the tests,
 * are shared by the whole file, so each test that stores a request attaches it to a document id of
 * its own. Requests are written straight to the server, a component is rendered or a decision is
 * taken, and the result is polled for, since writes and live queries settle later. The two
 * presenter suites need no stored data and render plain values.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import '@vost/attachment';
import '@vost/text';
import { setClient } from '@vost/client';
import { getClient } from '@vost/client/presentation/client';
import { ann, eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { TxFactory, type Doc, type TxApplyIf, type PersonId, type Ref } from '@vost/core';
import { defineClass, Mixin, Model, type Builder } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { chunter } from '@vost/chat/plugin';
import request, { RequestStatus, type Request } from '../plugin';
import RequestPresenter from './RequestPresenter.svelte';
import RequestStatusPresenter from './RequestStatusPresenter.svelte';
import RequestsSection from './RequestsSection.svelte';
import { decide } from './decisions';

// the signed-in account's person
const me = 'acc-ann' as Ref<never>;
/**
 * A factory writes under a social id, while `requested` and `approved` hold persons: bob writes as
 * `email:bob` but stands in a request as `acc-bob`.
 */
const bob = new TxFactory('email:bob' as PersonId);
const mine = new TxFactory(ann);
const SPACE = 'space-1' as Ref<never>;
let server: TestServer;

/**
 * The chat message class is declared here because the decision comment mixin extends it; both
 * document classes share the test domain.
 */
function fixture(b: Builder): void {
  b.createModel(
    defineClass([Model(request.class.Request, core.class.AttachedDoc, DOMAIN_TEST)]),
    defineClass([Model(chunter.class.ChatMessage, core.class.AttachedDoc, DOMAIN_TEST)]),
    defineClass([Mixin(request.mixin.RequestDecisionComment, chunter.class.ChatMessage)]),
  );
}

/**
 * Its class and id must match `attachedToClass` and `attachedTo` in `addRequest`, or the section
 * would have no requests to find.
 */
const doc = (id: string) => ({ _id: id, _class: 'test:class:Doc', space: SPACE }) as unknown as Doc;

/** Writes a request on the document as the author's session would; answers its id. */
async function addRequest(
  attachedTo: string,
  data: Partial<Request>,
  author = mine,
): Promise<Ref<Request>> {
  // `data` is spread last, so a test can replace any default. Unchanged, the request asks three
  // persons, needs all three and has no approvals, so its progress is 0/3.
  const tx = author.createTxCreateDoc(request.class.Request, SPACE, {
    attachedTo,
    attachedToClass: 'test:class:Doc',
    collection: 'requests',
    requested: ['acc-bob', me, 'acc-cat'],
    approved: [],
    requiredApprovesCount: 3,
    status: RequestStatus.Active,
    // the server records the author of what it creates
    createdBy: author === mine ? ann : 'email:bob',
    ...data,
  } as never);
  await server.write(tx);
  return tx.objectId;
}

async function stored(id: Ref<Request>): Promise<Request | undefined> {
  return (await server.findAll(request.class.Request, { _id: id }))[0];
}

/** Waits until the stored request passes the check (or fails with what it was last). */
async function storedUntil(id: Ref<Request>, check: (value: Request | undefined) => void) {
  // A failed check is retried after 20 ms; the 52nd failure is rethrown, so the wait lasts a
  // little over a second. An error from the read itself is outside the `try` and ends the wait at
  // once.
  for (let i = 0; ; i++) {
    const value = await stored(id);
    try {
      check(value);
      return;
    } catch (err) {
      if (i > 50) throw err;
      await new Promise((done) => setTimeout(done, 20));
    }
  }
}

beforeAll(async () => {
  // Keeps an existing ResizeObserver and otherwise installs one that does nothing, so code that
  // constructs it can run in a test DOM without layout.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as never;
  signIn();
  server = new TestServer(fixture);
  // an apply scope's changes are stored one by one, as the server does
  const plain = server.answer;
  // `plain` has to be taken before this assignment, or the replacement would call itself. The
  // inner writes are awaited in order, so a comment exists before the mixin that marks it. The
  // scope's own conditions are not evaluated: it answers success unless an inner write throws.
  server.answer = async (tx) => {
    if (tx._class !== core.class.TxApplyIf) return await plain(tx);
    for (const inner of (tx as TxApplyIf).txes) await plain(inner);
    return { success: true, serverTime: 1 };
  };
  await setClient(server);
});

/**
 * Null means that no progress text is rendered, which the cases below use as the expected value
 * for decided requests.
 */
const progressText = (root: ParentNode) =>
  root.querySelector('[data-testid="request-progress-text"]')?.textContent ?? null;

describe('RequestPresenter', () => {
  const request3 = (over: Partial<Request>) =>
    ({
      _id: 'r',
      _class: request.class.Request,
      space: SPACE,
      requested: ['a', 'b', 'c'],
      approved: [],
      requiredApprovesCount: 3,
      status: RequestStatus.Active,
      ...over,
    }) as unknown as Request;

  // The maximum comes from `requiredApprovesCount`, not from the number of persons: three asked
  // with one approval needed gives 0/1. The circle must appear exactly when the text does.
  it.each<[string, Partial<Request>, string | null]>([
    ['two of three approvals', { approved: ['a', 'b'] as never }, '2/3'],
    ['one approval needed of three persons', { requiredApprovesCount: 1 }, '0/1'],
    [
      'a completed request',
      { approved: ['a', 'b', 'c'] as never, status: RequestStatus.Completed },
      null,
    ],
    ['a cancelled request', { status: RequestStatus.Cancelled }, null],
  ])('%s', (_name, over, text) => {
    const { container } = render(RequestPresenter, { value: request3(over) });
    expect(progressText(container)).toBe(text);
    expect(container.querySelector('.vost-progress-circle, svg circle') !== null).toBe(
      text !== null,
    );
  });
});

describe('RequestStatusPresenter', () => {
  it.each([
    [RequestStatus.Active, 'no'],
    [RequestStatus.Completed, 'yes'],
    [RequestStatus.Rejected, 'no'],
    [RequestStatus.Cancelled, 'no'],
  ])('%s shows the %s mark', (value, mark) => {
    const { container } = render(RequestStatusPresenter, { value });
    expect(container.querySelector('.vostBooleanIcon')?.classList.contains(mark)).toBe(true);
  });
});

describe('a document panel with requests', () => {
  const views = (root: ParentNode) => [
    ...root.querySelectorAll<HTMLElement>('[data-testid="request-view"]'),
  ];

  it('offers the author Cancel above the input, another author only the input', async () => {
    // Ann is requested in both documents and has approved neither, so she gets the input in both;
    // only the author differs, and with it Cancel.
    await addRequest('doc-own', { approved: ['acc-bob', 'acc-cat'] as never });
    await addRequest('doc-other', {}, bob);
    const own = render(RequestsSection, { object: doc('doc-own') });
    const other = render(RequestsSection, { object: doc('doc-other') });
    await eventually(() => expect(views(own.container)).toHaveLength(1));
    await eventually(() => expect(views(other.container)).toHaveLength(1));
    expect(progressText(own.container)).toBe('2/3');
    for (const [view, cancel] of [
      [own, true],
      [other, false],
    ] as const) {
      expect(view.container.querySelector('[data-testid="request-input"]')).not.toBeNull();
      expect(view.container.querySelector('[data-id="request-cancel"]') !== null).toBe(cancel);
    }
  });

  it('drops the input and Cancel once the request is no longer active', async () => {
    const id = await addRequest('doc-done', {});
    const { container } = render(RequestsSection, { object: doc('doc-done') });
    await eventually(() =>
      expect(container.querySelector('[data-id="request-cancel"]')).not.toBeNull(),
    );
    const current = (await stored(id)) as Request;
    // This write bypasses the section's own controls, so the section can only learn of the new
    // status from the server.
    await server.write(
      mine.createTxUpdateDoc(request.class.Request, SPACE, id, {
        status: RequestStatus.Completed,
      }),
    );
    await eventually(() => expect(views(container)[0]?.dataset.status).toBe('Completed'));
    expect(container.querySelector('[data-testid="request-input"]')).toBeNull();
    expect(container.querySelector('[data-id="request-cancel"]')).toBeNull();
    // The copy read before the update must still be active, which shows that the write did not
    // change that object in place.
    expect(current.status).toBe(RequestStatus.Active);
  });

  it('writes Cancelled when the author cancels', async () => {
    const id = await addRequest('doc-cancel', {});
    const { container } = render(RequestsSection, { object: doc('doc-cancel') });
    // Looked up anew on each call, because the button appears only after the request has loaded.
    const cancel = () => container.querySelector<HTMLElement>('[data-id="request-cancel"]');
    await eventually(() => expect(cancel()).not.toBeNull());
    await fireEvent.click(cancel() as HTMLElement);
    await storedUntil(id, (value) => expect(value?.status).toBe(RequestStatus.Cancelled));
    await eventually(() =>
      expect(container.querySelector('[data-testid="request-input"]')).toBeNull(),
    );
  });

  it('lets a requested person approve from the input, adding its person to the approvals', async () => {
    const id = await addRequest('doc-approve', {}, bob);
    const { container } = render(RequestsSection, { object: doc('doc-approve') });
    const action = (name: string) =>
      container.querySelector<HTMLElement>(`[aria-label="request:string:${name}"]`);
    // the editor's resources load on first use
    await eventually(() => expect(action('Approve')).not.toBeNull(), 10_000);
    // a rejection says why: not without a comment
    expect(action('Reject')?.hasAttribute('disabled')).toBe(true);
    // The editor is still empty here, so this also shows that approving needs no comment.
    await fireEvent.click(action('Approve') as HTMLElement);
    // Exactly one entry, and it is the person `acc-ann` rather than the social id she writes as;
    // one of three needed then reads 1/3.
    await storedUntil(id, (value) => expect(value?.approved).toEqual([me]));
    await eventually(() => expect(progressText(container)).toBe('1/3'));
  });
});

describe('the decision writes', () => {
  it('stores a rejection with its comment as a decision comment of the request', async () => {
    const id = await addRequest('doc-reject', {}, bob);
    const value = (await stored(id)) as Request;
    const comment =
      '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"Not yet"}]}]}';
    const client = getClient();
    // Calls the write directly, without the input. The `true` is the commit result, which comes
    // from the apply answer set up in `beforeAll`.
    expect(await decide(client, value, me, 'reject', comment)).toBe(true);
    await storedUntil(id, (current) => expect(current?.status).toBe(RequestStatus.Rejected));
    // Searching by the mixin finds only marked messages, so a single row proves that the comment
    // and its mark landed on the same document, with the markup unchanged.
    const comments = await server.findAll(request.mixin.RequestDecisionComment, { attachedTo: id });
    expect(comments.map((c) => [c.message, c.collection, c.space])).toEqual([
      [comment, 'comments', SPACE],
    ]);
  });
});
