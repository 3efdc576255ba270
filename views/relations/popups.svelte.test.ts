/*
 * Drives the two relation popups as a user would, by role and visible name, and judges the outcome
 * by the relations a test server ends up holding. Before each test a fresh server gets the view
 * and relation models, is handed to the client and receives four documents, kept in `docs` by
 * title. The helpers share that server: `add` writes to it, `relations` and `links` read back from
 * it. `setClient` has to finish before `add` runs or a popup is rendered.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import type { Doc, Relation } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { refusedAnswer } from '@vost/core/refusal';
import { modalStore, Popup, showPopup } from '@vost/kit';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { addLocation } from '@vost/platform';
import Probe from '../presenter/test/Probe.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import '../index';
import AddRelationPopup from './AddRelationPopup.svelte';
import RelationEditorPopup from './RelationEditorPopup.svelte';
import { assoc, Base, Derived, honourConditions, Other, relationModel } from './testing';

stubResizeObserver();
stubScrollIntoView();
// The name must equal the first part of the presenter string set in `beforeEach`, or Probe is not
// found when a document is drawn.
addLocation('relprobe', () => Promise.resolve({ default: { component: { Probe } } }));

let server: TestServer;
/**
 * The object outlives a test, but each `beforeEach` overwrites the titles with documents of the
 * new server, so read ids from here inside a test.
 */
const docs: Record<string, Doc> = {};

/**
 * Takes the transaction from the client's factory but writes it on the server itself, then reads
 * the document back by the transaction's object id. The `!` rests on that write having been
 * awaited.
 */
async function add(_class: typeof Derived, title: string): Promise<void> {
  const tx = getClient().txFactory.createTxCreateDoc(_class, core.space.Workspace, { title });
  await server.write(tx);
  docs[title] = (await server.model.findOne(_class, { _id: tx.objectId }))!;
}

beforeEach(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(...viewClasses());
    relationModel(b);
    for (const _class of [Base, Other])
      b.mixin(_class, core.class.Class, view.mixin.ObjectPresenter, {
        presenter: 'relprobe:component:Probe',
      });
  });
  // `createRelation` leaves the check for an existing link to the server, so a repeated save stays
  // a single relation only if the server weighs the condition.
  honourConditions(server);
  await setClient(server);
  for (const title of ['One', 'Two']) await add(Derived, title);
  for (const title of ['Red', 'Blue']) await add(Other, title);
});

// The modal store is shared by the tests, so a popup left open would still be there in the next
// one.
afterEach(() => modalStore.set([]));

const relations = async (): Promise<Relation[]> => [
  ...(await server.model.findAll(core.class.Relation, {})),
];
/**
 * The name matches as a substring and `getByRole` throws on several matches, so the titles in one
 * list must not contain one another.
 */
const option = (name: string) =>
  within(screen.getByRole('option', { name: new RegExp(name) })).getByRole('button');

describe('AddRelationPopup', () => {
  async function link(side: string, pick: string): Promise<void> {
    const onclose = vi.fn();
    const view = render(AddRelationPopup, { value: docs.One!, onclose });
    const card = within(screen.getByTestId('card'));
    const save = await card.findByRole('button', { name: /Save/ });
    expect(save).toBeDisabled();
    await userEvent.click(card.getAllByRole('button')[1]!);
    await userEvent.click(await screen.findByRole('button', { name: side }));
    await userEvent.click(await card.findByRole('button', { name: /Relation/ }));
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(0));
    await userEvent.click(option(pick));
    await waitFor(() => expect(save).toBeEnabled());
    await userEvent.click(save);
    await waitFor(() => expect(onclose).toHaveBeenCalled());
    // `getByTestId` accepts a single card, so this one must be gone before the next call renders
    // another.
    view.unmount();
  }

  it('links the document through the chosen side, and once only when saved again', async () => {
    render(Popup);
    // Choosing blockedBy makes One docA and Two docB. The second save builds the same record, its
    // `notMatch` condition fails, and the popup still closes without a second relation.
    await link('blockedBy', 'Two');
    await link('blockedBy', 'Two');
    const found = await relations();
    expect(found.map((r) => [r.association, r.docA, r.docB])).toEqual([
      [assoc('derivedSelf'), docs.One!._id, docs.Two!._id],
    ]);
    // the other side of the same association places the pick on side A
    await link('blocks', 'Two');
    expect((await relations()).map((r) => [r.docA, r.docB])).toContainEqual([
      docs.Two!._id,
      docs.One!._id,
    ]);
  });
});

describe('RelationEditorPopup', () => {
  const links = async () => (await relations()).map((r) => `${r.docA}>${r.docB}`).sort();

  it('on side "b" of a 1:N association ticks several; unticking the last removes it', async () => {
    const target = docs.One!;
    render(RelationEditorPopup, {
      props: { association: `${assoc('baseToOther')}_b`, target },
    });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    await userEvent.click(option('Red'));
    await waitFor(async () => expect(await links()).toEqual([`${target._id}>${docs.Red!._id}`]));
    await userEvent.click(option('Blue'));
    await waitFor(async () => expect(await links()).toHaveLength(2));
    await userEvent.click(option('Red'));
    // This untick does not wait for the first removal to show, so the empty result also covers two
    // choices in quick succession.
    await userEvent.click(option('Blue'));
    await waitFor(async () => expect(await links()).toEqual([]));
  });

  it('on side "a" of a 1:N association picks one, which closes the list', async () => {
    const onclose = vi.fn();
    const target = docs.Red!;
    render(RelationEditorPopup, {
      props: { association: `${assoc('baseToOther')}_a`, target, onclose },
    });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    await userEvent.click(option('Two'));
    await waitFor(() => expect(onclose).toHaveBeenCalled());
    // On side "a" the pick becomes docA and the target Red docB. The list is read without a wait,
    // so the link has to be stored by the time `onclose` is seen.
    expect(await links()).toEqual([`${docs.Two!._id}>${target._id}`]);
  });

  it.each([
    ['refused by the page', () => Promise.resolve(refusedAnswer())],
    ['refused by the server', () => Promise.reject(new Error('forbidden'))],
  ])('an untick %s shows the relation still ticked', async (_, refuse) => {
    const target = docs.One!;
    await getClient().createDoc(core.class.Relation, core.space.Workspace, {
      association: assoc('baseToOther'),
      docA: target._id,
      docB: docs.Red!._id,
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(RelationEditorPopup, { props: { association: `${assoc('baseToOther')}_b`, target } });
    const ticked = () => option('Red').querySelector('.vost-doc-popup__mark') !== null;
    await waitFor(() => expect(ticked()).toBe(true));
    const answer = server.answer;
    // Only removals are turned away; other transactions get the usual answer. In `syncRelations`
    // neither a refused answer nor a throw reaches `removed.add`, so the relation still counts as
    // live.
    server.answer = (tx) => (tx._class === core.class.TxRemoveDoc ? refuse() : answer(tx));
    try {
      await userEvent.click(option('Red'));
      // Without this wait the next check could pass on the mark from before the click, with no
      // removal attempted yet.
      await waitFor(() =>
        expect(server.sent.some((tx) => tx._class === core.class.TxRemoveDoc)).toBe(true),
      );
      await waitFor(() => expect(ticked()).toBe(true));
      expect(await links()).toEqual([`${target._id}>${docs.Red!._id}`]);
      // the relation was not forgotten: a second untick, now let through, removes it
      server.answer = answer;
      await userEvent.click(option('Red'));
      await waitFor(async () => expect(await links()).toEqual([]));
      await waitFor(() => expect(ticked()).toBe(false));
    } finally {
      server.answer = answer;
      errors.mockRestore();
    }
  });

  it('changes nothing when the list is dismissed', async () => {
    render(Popup);
    const target = docs.One!;
    await getClient().createDoc(core.class.Relation, core.space.Workspace, {
      association: assoc('baseToOther'),
      docA: target._id,
      docB: docs.Red!._id,
    });
    // Only Popup is rendered here, so the options come from the popup this call opens. Escape must
    // not count as an empty choice: an empty list given to `syncRelations` would remove the link
    // to Red.
    showPopup(RelationEditorPopup, { association: `${assoc('baseToOther')}_b`, target });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    await userEvent.keyboard('{Escape}');
    expect(get(modalStore)).toHaveLength(0);
    expect(await links()).toEqual([`${target._id}>${docs.Red!._id}`]);
  });
});
