/*
 * Checks the rules of approval requests as plain functions, without a server: which writes are
 * accepted, which decisions are offered, and how progress, comments and previews are worked out.
 * Nearly all cases spread one base request and change only the fields they are about, so a case is
 * read as its difference from that base. A small writer object supplies what the write rule asks
 * about its surroundings: who writes, which documents exist and what that person may change.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, PersonId, Ref, Tx } from '@vost/core';
import type { PersonRef } from '@vost/contact/plugin';
import { RequestStatus, type Request } from '../plugin';
import {
  commentsByPerson,
  decisionRows,
  mayCancel,
  offeredDecisions,
  refusedOutcome,
  refusedRequestWrite,
  requestProgress,
  type RequestWriter,
} from './decision';
import { previewChange } from './preview';

const p = (name: string) => `person-${name}` as PersonRef;
/**
 * The document both outcomes act on. Its id, class and space match those in `update`, so a case
 * can break one match at a time.
 */
const target = { _id: 'doc-1', _class: 'demo:class:Doc', space: 'space-1' } as unknown as Doc;
/**
 * Fields in `over` replace whole top-level fields: passing `operations` drops the approved state
 * instead of merging with it.
 */
const update = (over: Record<string, unknown> = {}) =>
  ({
    _class: 'core:class:TxUpdateDoc',
    objectId: 'doc-1',
    objectClass: 'demo:class:Doc',
    objectSpace: 'space-1',
    operations: { state: 'approved' },
    ...over,
  }) as unknown as Tx;

/**
 * Ann is the author and is not among the persons asked, so authorship and the right to decide can
 * be tested apart. Two of the three persons asked are enough to complete.
 */
const base: Request = {
  _id: 'req-1',
  _class: 'request:class:Request',
  space: 'space-1',
  attachedTo: 'doc-1',
  attachedToClass: 'demo:class:Doc',
  collection: 'requests',
  modifiedOn: 0,
  modifiedBy: 'email:ann' as PersonId,
  createdBy: 'email:ann' as PersonId,
  requested: [p('bob'), p('cat'), p('dan')],
  approved: [],
  requiredApprovesCount: 2,
  status: RequestStatus.Active,
  tx: update(),
  rejectedTx: update({ operations: { state: 'rejected' } }),
} as unknown as Request;

/**
 * `mayUpdate` answers alike for every document. `ruled` is the reason another rule gives against
 * the change; undefined means that none objects.
 */
const writer = (who: string, mayUpdate = true, ruled?: string): RequestWriter => ({
  persons: new Set([p(who)]),
  socialIds: [`email:${who}`],
  // Only the one target exists for the writer; an outcome naming another id finds nothing.
  findObject: (id: Ref<Doc>) => (id === target._id ? target : undefined),
  mayUpdate: () => mayUpdate,
  refusedWrite: () => ruled,
});

describe('the write rule of requests', () => {
  // One approval of the two needed, so the next valid one completes the request.
  const afterBob = { ...base, approved: [p('bob')] };
  // Each row gives the request before and after the write, the writer, and whether it passes; no
  // request before means a creation, none after a removal. The right to change the document counts
  // when a decision takes effect: bob's approval, 1 of 2, passes without that right, while cat's,
  // 2 of 2, is refused without it, and so is dan's rejection. The completing approval leaves the
  // status active, and a member who sets it to completed by hand is refused.
  it.each<[string, Request | undefined, Request | undefined, RequestWriter, boolean]>([
    ['a new active request', undefined, base, writer('ann'), true],
    [
      'a new one carrying a removal',
      undefined,
      { ...base, tx: { ...update(), _class: 'core:class:TxRemoveDoc' } as Tx },
      writer('ann'),
      false,
    ],
    [
      'a new one naming another document',
      undefined,
      { ...base, rejectedTx: update({ objectId: 'doc-2' }) },
      writer('ann'),
      false,
    ],
    [
      'a new one naming another class',
      undefined,
      { ...base, tx: update({ objectClass: 'demo:class:Other' }) },
      writer('ann'),
      false,
    ],
    [
      'a new one with no count',
      undefined,
      { ...base, requiredApprovesCount: 0 },
      writer('ann'),
      false,
    ],
    ['a first approval', base, afterBob, writer('bob'), true],
    ['an approval for another', base, afterBob, writer('cat'), false],
    [
      'two approvals at once',
      base,
      { ...base, approved: [p('bob'), p('cat')] },
      writer('bob'),
      false,
    ],
    [
      'an approval by a person not asked',
      base,
      { ...base, approved: [p('ann')] },
      writer('ann'),
      false,
    ],
    [
      'a second approval of the same person',
      afterBob,
      { ...base, approved: [p('bob'), p('bob')] },
      writer('bob'),
      false,
    ],
    [
      'the completing approval',
      afterBob,
      { ...afterBob, approved: [p('bob'), p('cat')] },
      writer('cat'),
      true,
    ],
    // the decider must be able to make the change itself
    [
      'the completing approval of one who may not change the document',
      afterBob,
      { ...afterBob, approved: [p('bob'), p('cat')] },
      writer('cat', false),
      false,
    ],
    [
      'the completing approval of a change another rule refuses',
      afterBob,
      { ...afterBob, approved: [p('bob'), p('cat')] },
      writer('cat', true, 'not a status of the type'),
      false,
    ],
    ['an approval that does not complete, by the same', base, afterBob, writer('bob', false), true],
    [
      'a rejection by a person asked',
      base,
      { ...base, status: RequestStatus.Rejected },
      writer('dan'),
      true,
    ],
    [
      'a rejection by one who may not change the document',
      base,
      { ...base, status: RequestStatus.Rejected },
      writer('dan', false),
      false,
    ],
    [
      'a rejection after approving',
      afterBob,
      { ...afterBob, status: RequestStatus.Rejected },
      writer('bob'),
      false,
    ],
    [
      'a cancel by the author',
      base,
      { ...base, status: RequestStatus.Cancelled },
      writer('ann'),
      true,
    ],
    [
      'a cancel by another',
      base,
      { ...base, status: RequestStatus.Cancelled },
      writer('bob'),
      false,
    ],
    [
      'completing by hand',
      afterBob,
      { ...afterBob, status: RequestStatus.Completed },
      writer('ann'),
      false,
    ],
    [
      'a decision on a decided request',
      { ...base, status: RequestStatus.Cancelled },
      { ...base, status: RequestStatus.Cancelled, approved: [p('bob')] },
      writer('bob'),
      false,
    ],
    [
      'a change of the outcome',
      base,
      { ...base, tx: update({ operations: { state: 'x' } }) },
      writer('ann'),
      false,
    ],
    ['a change of the count', base, { ...base, requiredApprovesCount: 1 }, writer('ann'), false],
    ['a change of anything else', base, { ...base, comments: 2 } as Request, writer('bob'), true],
    ['a removal by the author', base, undefined, writer('ann'), true],
    ['a removal by another', base, undefined, writer('bob'), false],
  ])('%s', (_name, before, after, who, passes) => {
    // Undefined means the write is allowed, and anything else is a refusal. Only that is compared,
    // not the wording of the reason.
    expect(refusedRequestWrite(before, after, who) === undefined).toBe(passes);
  });

  it('accepts no outcome, and refuses a target that is gone or in another space', () => {
    // Finds the target by its id alone, so the space is left for the rule itself to compare.
    const find = (id: Ref<Doc>) => (id === target._id ? target : undefined);
    // A request may come without one of its outcomes, and a missing outcome is no reason to
    // refuse.
    expect(refusedOutcome(undefined, base, find)).toBeUndefined();
    expect(refusedOutcome(update(), base, find)).toBeUndefined();
    // The same update that passed above is refused once its document cannot be found.
    expect(refusedOutcome(update(), base, () => undefined)).toBeDefined();
    // Here the document exists, but in space-1, while the transaction claims space-2.
    expect(refusedOutcome(update({ objectSpace: 'space-2' }), base, find)).toBeDefined();
  });
});

describe('what a request offers and shows', () => {
  // The rows hold the fields changed on the base, the viewer's name and the decisions offered.
  // Someone who has approved is offered nothing more, not even a rejection, in line with the write
  // rule above.
  it.each<[string, Partial<Request>, string | undefined, string[]]>([
    ['a requested person', {}, 'bob', ['approve', 'reject']],
    ['one who approved already', { approved: [p('bob')] }, 'bob', []],
    ['a person not asked', {}, 'ann', []],
    ['nobody known', {}, undefined, []],
    ['a decided request', { status: RequestStatus.Rejected }, 'bob', []],
  ])('decisions for %s', (_name, over, who, expected) => {
    // An unknown viewer must be passed as undefined; running it through `p` would make up a person
    // called "person-undefined".
    expect(offeredDecisions({ ...base, ...over }, who === undefined ? undefined : p(who))).toEqual(
      expected,
    );
  });

  // Cancelling goes by social id, not by person, since `createdBy` holds the author's social id. A
  // request without an author can be cancelled by nobody, and a decided one not even by its
  // author.
  it.each<[string, Partial<Request>, string, boolean]>([
    ['the author of an active request', {}, 'email:ann', true],
    ['another person', {}, 'email:bob', false],
    ['the author once completed', { status: RequestStatus.Completed }, 'email:ann', false],
    ['anyone, without an author', { createdBy: undefined }, 'email:ann', false],
  ])('cancel for %s', (_name, over, socialId, expected) => {
    expect(mayCancel({ ...base, ...over }, [socialId])).toBe(expected);
  });

  it('counts the progress out of the approvals needed, not out of the persons asked', () => {
    // The count is raised to 3 here so that two approvals leave the request unfinished.
    expect(
      requestProgress({ ...base, approved: [p('bob'), p('cat')], requiredApprovesCount: 3 }),
    ).toEqual({ value: 2, max: 3 });
    // Three persons are asked, yet the maximum is 1: it follows the required count, and no
    // approvals give 0.
    expect(requestProgress({ ...base, requiredApprovesCount: 1 })).toEqual({ value: 0, max: 1 });
  });

  it('gives each asked person a row, yes once approved, with the last comment of the person', () => {
    // Bob comments twice, and the later entry in the list wins, so c3 replaces c1. The second
    // author has no person in the map below.
    const comments = [
      { id: 'c1', modifiedBy: 'email:bob' as PersonId },
      { id: 'c2', modifiedBy: 'email:ghost' as PersonId },
      { id: 'c3', modifiedBy: 'email:bob' as PersonId },
    ];
    const persons = new Map([['email:bob' as PersonId, p('bob')]]);
    const byPerson = commentsByPerson(comments, persons);
    expect(byPerson.get(p('bob'))?.id).toBe('c3');
    // Comments whose author maps to no person are gathered under the undefined key instead of
    // being dropped.
    expect(byPerson.get(undefined)?.id).toBe('c2');
    // Rows follow the order of `requested`, not that of the approvals or comments. Cat and dan get
    // a row with a plain no and no comment, and c2 shows up in none, as its author is not a person
    // asked.
    const rows = decisionRows({ ...base, approved: [p('bob')] }, byPerson);
    expect(rows.map((row) => [row.employee, row.decision, row.comment?.id])).toEqual([
      [p('bob'), true, 'c3'],
      [p('cat'), false, undefined],
      [p('dan'), false, undefined],
    ]);
  });

  // Each row gives a message and whether bob counts as added or removed by it. A message without
  // attribute updates gives false for both instead of failing, and a change that concerns only cat
  // leaves both false for bob.
  it.each<[string, object, boolean, boolean]>([
    ['no attribute updates', { action: 'update' }, false, false],
    ['the person added', { attributeUpdates: { added: [p('bob')], removed: [] } }, true, false],
    ['the person removed', { attributeUpdates: { added: [], removed: [p('bob')] } }, false, true],
    [
      'another person added',
      { attributeUpdates: { added: [p('cat')], removed: [] } },
      false,
      false,
    ],
  ])('a preview with %s', (_name, message, added, removed) => {
    // A partial match: the preview may carry further fields without breaking these cases.
    expect(previewChange(message, p('bob'))).toMatchObject({ added, removed });
  });
});
