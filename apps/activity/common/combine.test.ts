/*
 * Pins the folding rules of the feed from the inside out: first one run at a time, then the merge
 * of two attribute records, then whole lists that have to be grouped and split into runs. Messages
 * are plain objects made by three small builders and need no server. The builders share one
 * counter, so expectations can compare messages by id.
 */
import { describe, expect, it } from 'vitest';
import { SortingOrder, type Class, type Doc, type PersonId, type Ref } from '@vost/core';
import activity, {
  type ActivityMessage,
  type CombinedDocUpdateMessage,
  type DocAttributeUpdates,
  type DocUpdateMessage,
} from '../plugin';
import {
  combineDocUpdateRun,
  combineMessages,
  FOLD_WINDOW,
  mergeAttributeUpdates,
  sortActivityMessages,
} from './combine';

const FEED = 'feed-1' as Ref<Doc>;
const ann = 'email:ann' as PersonId;
const bob = 'email:bob' as PersonId;

/**
 * Shared by the builders so that no two messages have the same id. combineMessages maps ids to
 * input positions to settle equal times, and a repeated id would overwrite a position.
 */
let n = 0;
function update(
  on: number,
  attr: Partial<DocAttributeUpdates> & { attrKey?: string } = {},
  extra: Partial<DocUpdateMessage> = {},
): DocUpdateMessage {
  // The extra fields are spread last, so they can replace the author or the action. createdOn and
  // createdBy are set because messageTime and messageAuthor prefer them over the modified fields.
  return {
    _id: `m${++n}` as Ref<DocUpdateMessage>,
    _class: activity.class.DocUpdateMessage,
    space: 's' as never,
    modifiedOn: on,
    modifiedBy: ann,
    createdOn: on,
    createdBy: ann,
    attachedTo: FEED,
    attachedToClass: 'c' as Ref<Class<Doc>>,
    collection: 'docUpdateMessages',
    action: 'update',
    objectId: FEED,
    objectClass: 'c' as Ref<Class<Doc>>,
    attributeUpdates: {
      attrKey: 'title',
      attrClass: 'c' as Ref<Class<Doc>>,
      set: [],
      added: [],
      removed: [],
      isMixin: false,
      ...attr,
    },
    ...extra,
  };
}

function change(action: 'create' | 'remove', object: string, on: number): DocUpdateMessage {
  const message = update(
    on,
    {},
    { action, objectId: object as Ref<Doc>, updateCollection: 'notes' },
  );
  // The update builder fills in an attribute record, which a create or remove has no use for.
  delete message.attributeUpdates;
  return message;
}

function comment(on: number): ActivityMessage {
  return {
    _id: `c${++n}` as Ref<ActivityMessage>,
    _class: 'chunter:class:ChatMessage' as Ref<Class<ActivityMessage>>,
    space: 's' as never,
    modifiedOn: on,
    modifiedBy: bob,
    createdOn: on,
    attachedTo: FEED,
    attachedToClass: 'c' as Ref<Class<Doc>>,
    collection: 'comments',
  };
}

const ids = (list: readonly { _id: string }[]): string[] => list.map((m) => m._id);

describe('combineDocUpdateRun', () => {
  it('a create of A, a create of B and a remove of A give one entry for B standing for all three', () => {
    // A is both created and removed in the run, so both of its messages drop out; B survives
    // alone, but the ids still list all three.
    const run = [change('create', 'A', 1), change('create', 'B', 2), change('remove', 'A', 3)];
    const entry = combineDocUpdateRun(run);
    expect(entry?.objectId).toBe('B');
    expect(entry?.previousMessages).toEqual([]);
    expect(entry?.combinedMessagesIds).toEqual(ids(run));
  });

  // Created and removed objects are compared as sets, so one removal cancels both creates of A.
  it.each([
    ['a create and a remove of one object', [change('create', 'A', 1), change('remove', 'A', 2)]],
    [
      'two creates and a remove of one object',
      [change('create', 'A', 1), change('create', 'A', 2), change('remove', 'A', 3)],
    ],
    ['nothing', []],
  ])('%s yield no entry', (_what, run) => {
    expect(combineDocUpdateRun(run)).toBeUndefined();
  });

  it('creates of A, B and C give C with the other two before it, oldest first', () => {
    const run = [change('create', 'A', 1), change('create', 'B', 2), change('create', 'C', 3)];
    const entry = combineDocUpdateRun(run);
    expect(entry?.objectId).toBe('C');
    expect(entry?.previousMessages?.map((m) => m.objectId)).toEqual(['A', 'B']);
  });

  it('a run of one message yields it unchanged', () => {
    const one = update(1, { set: ['x'] });
    expect(combineDocUpdateRun([one])).toBe(one);
    const created = change('create', 'A', 1);
    expect(combineDocUpdateRun([created])).toBe(created);
  });

  it('an update run keeps the newest value and the value before the run', () => {
    // The merge walks from newest to oldest: it starts at d with prevValue c, takes prevValue b
    // from the second message and a from the first. The set stays d because none of those earlier
    // values is in it.
    const run = [
      update(1, { set: ['b'], prevValue: 'a' }),
      update(2, { set: ['c'], prevValue: 'b' }),
      update(3, { set: ['d'], prevValue: 'c' }),
    ];
    const entry = combineDocUpdateRun(run);
    expect(entry?._id).toBe(run[2]?._id);
    expect(entry?.attributeUpdates).toMatchObject({ set: ['d'], prevValue: 'a' });
    expect(entry?.combinedMessagesIds).toEqual(ids(run));
    expect(entry?.previousMessages).toBeUndefined();
  });
});

describe('mergeAttributeUpdates', () => {
  // The merge takes age from the argument order, newer first, so the time of 0 given here is never
  // read.
  const rec = (r: Partial<DocAttributeUpdates>): DocAttributeUpdates =>
    update(0, r).attributeUpdates as DocAttributeUpdates;

  // In the second case the newer b equals the value before the older change, so b is taken out of
  // set and the change undoes itself. In the last case 0 does not count as a value, so it filters
  // nothing.
  it.each([
    [
      'an older add of x and a newer removal of x cancel',
      rec({ removed: ['x'] }),
      rec({ added: ['x'] }),
      { added: [], removed: [] },
    ],
    [
      'a newer set of b over an older prevValue b gives an empty set',
      rec({ set: ['b'] }),
      rec({ set: ['c'], prevValue: 'b' }),
      { set: [], prevValue: 'b' },
    ],
    [
      'adds and removes of other values are kept, newer first',
      rec({ added: ['y'], removed: ['z'] }),
      rec({ added: ['w'], removed: ['v'] }),
      { added: ['y', 'w'], removed: ['z', 'v'] },
    ],
    [
      'a prevValue that is no value takes nothing from set',
      rec({ set: [0] }),
      rec({ prevValue: 0 }),
      { set: [0] },
    ],
  ])('%s', (_what, base, other, expected) => {
    expect(mergeAttributeUpdates(base, other)).toMatchObject(expected);
  });

  it('records of another attribute leave the base as it is', () => {
    const base = rec({ set: ['b'] });
    expect(mergeAttributeUpdates(base, rec({ attrKey: 'other', prevValue: 'b' }))).toBe(base);
    expect(mergeAttributeUpdates(base, undefined)).toBe(base);
  });
});

describe('combineMessages', () => {
  it('an empty list gives an empty list; messages without doc updates come back sorted', () => {
    expect(combineMessages([])).toEqual([]);
    const a = comment(2);
    const b = comment(1);
    expect(ids(combineMessages([a, b]))).toEqual([b._id, a._id]);
    expect(ids(combineMessages([b, a], SortingOrder.Descending))).toEqual([a._id, b._id]);
  });

  it('folds two quick title edits of one author, and keeps apart another author’s and a late one', () => {
    const first = update(1000, { set: ['b'], prevValue: 'a' });
    const second = update(2000, { set: ['c'], prevValue: 'b' });
    const other = update(3000, { set: ['d'], prevValue: 'c' }, { createdBy: bob, modifiedBy: bob });
    // One millisecond past the window as measured from second, the previous message of ann's
    // group; other belongs to a different group and does not count. A gap of exactly FOLD_WINDOW
    // would still fold.
    const late = update(2000 + FOLD_WINDOW + 1, { set: ['e'], prevValue: 'c' });
    const result = combineMessages([first, second, other, late]);
    expect(result).toHaveLength(3);
    const folded = result[0] as CombinedDocUpdateMessage;
    expect(folded._id).toBe(second._id);
    expect(folded.combinedMessagesIds).toEqual([first._id, second._id]);
    expect(ids(result.slice(1))).toEqual([other._id, late._id]);
  });

  it('a message someone reacted to is never folded away', () => {
    // A reacted message that is not the last of its group ends the current run and goes out alone,
    // so next starts a fresh run.
    const answered = update(1000, { set: ['b'] }, { reactions: 1 });
    const next = update(2000, { set: ['c'] });
    expect(ids(combineMessages([answered, next]))).toEqual([answered._id, next._id]);
  });

  it('an attribute change and a creation never fold into one run', () => {
    // The group keys differ in kind: u with the object and attribute against c with the
    // collection.
    const edit = update(1000, { set: ['b'] });
    const created = change('create', 'A', 1500);
    expect(combineMessages([edit, created])).toHaveLength(2);
  });

  it('re-combining the messages of one entry returns that entry first', () => {
    const run = [change('create', 'A', 1), change('create', 'B', 2)];
    const [entry] = combineMessages(run);
    const again = combineMessages(sortActivityMessages(run));
    expect(again[0]?._id).toBe(entry?._id);
  });

  it('equal times keep the order they were given in', () => {
    const a = comment(5);
    const b = comment(5);
    // Neither list holds a doc update, so the tie is settled by the index within
    // sortActivityMessages.
    expect(ids(combineMessages([a, b]))).toEqual([a._id, b._id]);
    expect(ids(combineMessages([b, a]))).toEqual([b._id, a._id]);
  });
});
