/*
 * Runs the removal and move functions and the confirmed delete action against a TestServer, and
 * judges them by what reaches server.sent, by the returned report and by the notices shown. One
 * page created by ann and two by bob are the shared material, and beforeEach restores them and
 * empties the sent list, the notices and the popups. A case that replaces server.answer puts it
 * back itself in a finally block, while the role is reset by afterEach. The confirmation cases
 * take deleteAction out of the popup's props and call it in place of the user.
 */
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import { Collection, defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import type { AttachedDoc, Class, Doc, PersonId, Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TxOperations } from '@vost/core/txOperations';
import type { Tx, TxApplyIf, TxCUD, TxUpdateDoc } from '@vost/core/tx';
import { refusedAnswer, setClient } from '@vost/client';
import { modalStore, notificationsStore, type PopupEntry } from '@vost/kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ann, signIn, space, TestServer } from '@vost/client/presentation/testing';
import { deleteObject, deleteObjects, moveDocToSpace, notAllowedMessage } from './deletion';
import {
  deleteConfirmationPopup,
  deleteWithConfirmation,
  notDeletedNotices,
} from './deleteWithConfirmation';
import view from '../plugin';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';

// The confirmation is the contact plugin's; a probe stands for it.
addLocation('contact', () =>
  Promise.resolve({ default: { component: { DeleteConfirmationPopup: PropsProbe } } }),
);

const Page = 'del:class:Page' as Ref<Class<Doc>>;
const Comment = 'del:class:Comment' as Ref<Class<AttachedDoc>>;
const File = 'del:class:File' as Ref<Class<AttachedDoc>>;
const bob = 'email:bob@example.com' as PersonId;
const other = 'del:space:Other' as Ref<Space>;

/**
 * The Collection attributes are what moveDocToSpace follows from a page to its comments and on to
 * their files. File declares none, so the recursion ends there.
 */
const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(File, core.class.AttachedDoc, DOMAIN_TEST)]),
    defineClass([Model(Comment, core.class.AttachedDoc, DOMAIN_TEST)], {
      files: Prop(Collection(File), 'del:string:Files' as never),
    }),
    defineClass([Model(Page, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), 'del:string:Title' as never),
      comments: Prop(Collection(Comment), 'del:string:Comments' as never),
    }),
  );
});

/**
 * canDelete compares createdBy with the account's social ids, and the title is what the notices
 * quote, as in 'Page bob-1'.
 */
const page = (id: string, createdBy: PersonId): Doc =>
  ({
    _id: id,
    _class: Page,
    space,
    modifiedOn: 1,
    modifiedBy: createdBy,
    createdBy,
    title: `Page ${id}`,
  }) as unknown as Doc;

/**
 * attachedTo, attachedToClass and collection are the values removeOne hands to removeCollection,
 * so they must describe the real parent.
 */
const attached = (id: string, _class: Ref<Class<Doc>>, to: Doc, collection: string): AttachedDoc =>
  ({
    _id: id,
    _class,
    space,
    modifiedOn: 1,
    modifiedBy: ann,
    createdBy: ann,
    attachedTo: to._id,
    attachedToClass: to._class,
    collection,
  }) as unknown as AttachedDoc;

const docs = {
  mine: page('mine', ann),
  bob1: page('bob-1', bob),
  bob2: page('bob-2', bob),
};

/**
 * The operations are made for ann whatever role is signed in. The permission check does not look
 * at this id but at the current account, which is why the cases change the role with signIn.
 */
const ops = () => new TxOperations(server, ann);
const batches = () =>
  server.sent.filter((tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf);
/**
 * A missing batch gives an empty list, so a case expecting ['mine'] fails on the comparison
 * instead of throwing here.
 */
const removedIds = (tx: TxApplyIf | undefined) =>
  (tx?.txes ?? []).filter((t) => t._class === core.class.TxRemoveDoc).map((t) => t.objectId);

beforeAll(async () => {
  signIn(AccountRole.User);
  await setClient(server);
});
beforeEach(() => {
  // a single removal is applied by the stand-in; every test starts with all three pages
  for (const doc of Object.values(docs)) {
    if (server.model.findObject(doc._id) === undefined) server.model.addDoc(doc);
  }
  // Empties the server's own array in place, so that each case counts only its own transactions.
  server.sent.length = 0;
  notificationsStore.set([]);
  modalStore.set([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  signIn(AccountRole.User);
});

describe('deleteObjects', () => {
  // The columns are the role, skipCheck, the ids expected in the batch and the ids expected as not
  // allowed. Only the Owner role passes canDelete for documents of others; a Maintainer falls
  // through to the createdBy comparison just as a User does.
  it.each<[string, AccountRole, boolean, string[], string[]]>([
    ['a User removes only their own', AccountRole.User, false, ['mine'], ['bob-1', 'bob-2']],
    [
      'a Maintainer is held to authorship too',
      AccountRole.Maintainer,
      false,
      ['mine'],
      ['bob-1', 'bob-2'],
    ],
    ['the owner removes all', AccountRole.Owner, false, ['mine', 'bob-1', 'bob-2'], []],
    ['the skip check sends all unread', AccountRole.User, true, ['mine', 'bob-1', 'bob-2'], []],
  ])('%s', async (_name, role, skipCheck, removed, listed) => {
    signIn(role);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const find = vi.spyOn(server, 'findAll');
    const report = await deleteObjects(ops(), [docs.mine, docs.bob1, docs.bob2], skipCheck);
    // one batch, committed once, under the measure name
    expect(server.sent).toHaveLength(1);
    const [batch] = batches();
    expect(batch?.measureName).toBe('delete-objects');
    expect(batch?.scope).toBeUndefined();
    expect(removedIds(batch)).toEqual(removed);
    expect(report.removed.map((d) => d._id)).toEqual(removed);
    expect(report.notAllowed.map((d) => d._id)).toEqual(listed);
    if (listed.length > 0) {
      // The three pages share one class, so there is one console line and its list equals the
      // whole notAllowed report. Documents of two classes would be logged in a line per class.
      expect(error).toHaveBeenCalledWith(notAllowedMessage, report.notAllowed);
    } else expect(error).not.toHaveBeenCalled();
    // The documents are read again once per class, hence one query for three pages, and none at
    // all when the check is skipped.
    expect(find).toHaveBeenCalledTimes(skipCheck ? 0 : 1);
  });

  it('skips a document removed meanwhile, and removes attached ones through their collection', async () => {
    const comment = attached('c-1', Comment, docs.mine, 'comments');
    server.model.addDoc(comment);
    try {
      // Created by ann but not added to the model, so the repeated read does not return it.
      // Authorship would have allowed the removal, which leaves its absence as the only reason it
      // drops out of the batch.
      const gone = page('gone', ann);
      await deleteObjects(ops(), [gone, comment]);
      const [batch] = batches();
      expect(batch?.txes).toHaveLength(1);
      expect(batch?.txes[0]).toMatchObject({
        _class: core.class.TxRemoveDoc,
        objectId: 'c-1',
        attachedTo: 'mine',
        attachedToClass: Page,
        collection: 'comments',
      });
    } finally {
      // beforeEach restores pages but removes nothing. A comment left on 'mine' would be found by
      // the move case below and add an entry to its expected list.
      server.model.delDoc(comment._id);
    }
  });

  it('reports a batch the server refuses, and rejects when the commit fails', async () => {
    const answer = server.answer;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      server.answer = () => ({ success: false });
      // With success false the commit has no result, and one document was put in the batch, so
      // refused is true. An empty batch would not count as refused.
      expect((await deleteObjects(ops(), [docs.mine])).refused).toBe(true);
      server.answer = () => Promise.reject(new Error('connection lost'));
      // The commit stands outside the try block that collects failures per document, so a lost
      // connection rejects the whole call instead of landing in report.failed.
      await expect(deleteObjects(ops(), [docs.mine])).rejects.toThrow('connection lost');
    } finally {
      server.answer = answer;
    }
  });
});

describe('deleteObject', () => {
  it('removes an allowed document and does nothing, without throwing, for a disallowed one', async () => {
    await expect(deleteObject(ops(), docs.bob1)).resolves.toBe(false);
    expect(server.sent).toHaveLength(0);
    await expect(deleteObject(ops(), docs.mine)).resolves.toBe(true);
    // A single removal is sent without a batch around it, so the object id is read from the
    // transaction itself.
    expect(server.sent.map((tx) => (tx as TxCUD).objectId)).toEqual(['mine']);
  });
});

describe('deleteWithConfirmation', () => {
  /** Opens the action and runs the delete action the confirmation was given. */
  async function confirm(object: Doc | Doc[], props = {}): Promise<PopupEntry | undefined> {
    // Resolves as soon as the popup is asked for, without waiting for the user. The entry may not
    // be in the store yet, so the callers wait for it and read modalStore themselves.
    await deleteWithConfirmation(object, undefined, props);
    const entry = get(modalStore).find(() => true) as PopupEntry | undefined;
    return entry;
  }

  function shownNotice(id: string) {
    return get(notificationsStore).find((n) => n.id === id);
  }

  it('asks first, then removes the own document and tells the user about the two others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const afterDelete = vi.fn();
    await deleteWithConfirmation([docs.mine, docs.bob1, docs.bob2], undefined, { afterDelete });
    // the popup is reached by id, and is shown while its component loads
    await vi.waitFor(() => expect(get(modalStore)).toHaveLength(1));
    expect(server.sent).toHaveLength(0);
    const entry = get(modalStore)[0] as PopupEntry;
    expect(entry.props).toMatchObject({
      skipCheck: false,
      object: [docs.mine, docs.bob1, docs.bob2],
    });
    // Resolves only after the notices are added and afterDelete has run, so the checks below need
    // no waiting.
    await (entry.props.deleteAction as () => Promise<void>)();
    expect(removedIds(batches()[0])).toEqual(['mine']);
    const notice = shownNotice(notDeletedNotices.notAllowed);
    expect(notice?.subtitle).toBe(view.string.NotDeletedNotAuthor);
    expect(notice?.params).toEqual({ count: 2, titles: '“Page bob-1”, “Page bob-2”' });
    // afterDelete runs even though two of the three documents were kept.
    expect(afterDelete).toHaveBeenCalledOnce();
  });

  it('tells the user when the deletion fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = server.answer;
    // The rejected commit reaches the catch of the delete action, which logs it and shows the
    // notice with the error's message as the reason. The action itself still resolves, so the call
    // below does not throw.
    server.answer = () => Promise.reject(new Error('connection lost'));
    try {
      await confirm(docs.mine);
      await vi.waitFor(() => expect(get(modalStore)).toHaveLength(1));
      const entry = get(modalStore)[0] as PopupEntry;
      await (entry.props.deleteAction as () => Promise<void>)();
    } finally {
      server.answer = answer;
    }
    expect(error).toHaveBeenCalled();
    expect(shownNotice(notDeletedNotices.failed)?.params).toEqual({
      titles: '“Page mine”',
      reason: 'connection lost',
    });
  });

  // The last column says whether this action has to show the refusal notice. Both answers make the
  // report refused; only the marker also sets refusalTold, and that suppresses the notice.
  it.each([
    ['the server refuses the batch', () => ({ success: false }), true],
    // the guard that answered the marker has shown its own notice
    ['a pipeline member keeps it back with its marker', refusedAnswer, false],
  ])('when %s, tells the user of the refusal only if nobody did', async (_name, refusal, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answer = server.answer;
    server.answer = () => refusal();
    try {
      await confirm(docs.mine);
      await vi.waitFor(() => expect(get(modalStore)).toHaveLength(1));
      const entry = get(modalStore)[0] as PopupEntry;
      await (entry.props.deleteAction as () => Promise<void>)();
    } finally {
      server.answer = answer;
    }
    // The batch was sent in both cases, so the difference in notices comes from the answer alone.
    expect(batches()).toHaveLength(1);
    expect(shownNotice(notDeletedNotices.refused)?.params).toEqual(
      told ? { titles: '“Page mine”' } : undefined,
    );
    // Counts notices of every id, so a refusal shown under another reason would fail too. The
    // marker answer used here shows no notice of its own, which leaves the store empty.
    expect(get(notificationsStore)).toHaveLength(told ? 1 : 0);
  });

  it('names the confirmation popup by the contact plugin’s id', () => {
    expect(deleteConfirmationPopup).toBe('contact:component:DeleteConfirmationPopup');
  });
});

describe('moveDocToSpace', () => {
  it('moves the files of the comments, then the comments, then the document', async () => {
    const comment = attached('c-2', Comment, docs.mine, 'comments');
    const file = attached('f-1', File, comment, 'files');
    server.model.addDoc(comment);
    server.model.addDoc(file);
    await moveDocToSpace(ops(), docs.mine, other, { title: 'Moved' });
    const moved = server.sent.map((tx: Tx) => {
      // An update of an attached document may come wrapped in an outer transaction that carries it
      // as `tx`. Unwrapping it lets all three be compared alike.
      const inner = (tx as { tx?: TxUpdateDoc<Doc> }).tx ?? (tx as TxUpdateDoc<Doc>);
      return [inner.objectId, inner.operations];
    });
    // Each level moves what is attached to it before itself: 'mine' leads to 'c-2', which leads to
    // 'f-1', and the updates are sent on the way back. The extra title is not passed down the
    // recursion, so it appears only in the update of 'mine'.
    expect(moved).toEqual([
      ['f-1', { space: other }],
      ['c-2', { space: other }],
      ['mine', { space: other, title: 'Moved' }],
    ]);
  });
});
