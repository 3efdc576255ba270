/*
 * Tests how a document's associations turn into sections, first through the plain functions and
 * then in the rendered editor. `serve` builds the server with all or some of the test associations
 * and connects the client; `add` and `relate` then write straight to that server. The first suite
 * serves the whole model before each test, while in the second each test picks its own
 * associations. A section's key ends in the side whose documents it lists, the opposite of the
 * side on which the document itself stands.
 */
import { render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import type { Association, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { modalStore, Popup } from '@vost/kit';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import Probe from '../presenter/test/Probe.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import '../index';
import RelationsEditor from './RelationsEditor.svelte';
import { associationsOption, relationSections } from './relationsEditor';
import {
  assoc,
  associations,
  Base,
  Derived,
  honourConditions,
  Other,
  relationModel,
  Tagged,
} from './testing';

stubResizeObserver();
stubScrollIntoView();
// The name must equal the first part of the presenter string in `serve`.
addLocation('edprobe', () => Promise.resolve({ default: { component: { Probe } } }));

let server: TestServer;

/**
 * Has to be awaited before `add` or `relate`, which take their transaction factory from the client
 * set here. Naming a few associations keeps a rendered editor down to the sections under test;
 * without names the whole set is there, which `model` relies on.
 */
function serve(names?: string[]): Promise<void> {
  server = new TestServer((b) => {
    b.createModel(...viewClasses());
    relationModel(b, names);
    for (const _class of [Base, Other])
      b.mixin(_class, core.class.Class, view.mixin.ObjectPresenter, {
        presenter: 'edprobe:component:Probe',
      });
  });
  honourConditions(server);
  return setClient(server);
}

async function add(_class: typeof Base, title: string): Promise<Doc> {
  const tx = getClient().txFactory.createTxCreateDoc(_class, core.space.Workspace, { title });
  await server.write(tx);
  return (await server.model.findOne(_class, { _id: tx.objectId }))!;
}

/**
 * The order of the two documents decides where a row appears: the one at docA sees the other in
 * its B section, the one at docB in its A section.
 */
async function relate(name: string, docA: Doc, docB: Doc): Promise<void> {
  await server.write(
    getClient().txFactory.createTxCreateDoc(core.class.Relation, core.space.Workspace, {
      association: assoc(name),
      docA: docA._id,
      docB: docB._id,
    }),
  );
}

beforeEach(() => signIn());
afterEach(() => modalStore.set([]));

const titles = (container: HTMLElement) =>
  [...container.querySelectorAll('.vost-section__title')].map((e) => e.textContent?.trim());

describe('the sections of a document', () => {
  beforeEach(() => serve());
  // The `!` holds only while the full set is served, since each name in `associations` is looked
  // up.
  const model = (): Association[] =>
    Object.keys(associations).map((name) =>
      getClient().getModel().findObject<Association>(assoc(name))!,
    );
  const sections = (doc: Doc) =>
    relationSections(getClient().getHierarchy(), model(), doc).map(
      (s) => `${s.key.replace('rel:association:', '')} ${s.name}`,
    );

  it('takes the class and its ancestors, skips blank side names, and lists a self link per side', () => {
    const doc = { _id: 'd', _class: Derived, space: core.space.Workspace } as unknown as Doc;
    // Derived stands on side A of `baseToOther` through its ancestor Base, hence section b. On
    // `derivedSelf` it stands on both sides and gets both sections.
    expect(sections(doc)).toEqual([
      // the document stands on side A: the sections list side B
      'baseToOther_b owns',
      'derivedSelf_b blockedBy',
      // halfNamed's side B has a blank name: only its side A would show, and Derived is not on B
      'otherToDerived_a reviewer',
      'derivedSelf_a blocks',
    ]);
    const other = { _id: 'o', _class: Other, space: core.space.Workspace } as unknown as Doc;
    // halfNamed: side A is named, side B is blank
    expect(sections(other)).toContain('halfNamed_a named');
    expect(sections(other)).not.toContain('halfNamed_b    ');
  });

  it('shows an association of a mixin only on documents that carry the mixin', () => {
    const plain = { _id: 'd', _class: Derived, space: core.space.Workspace } as unknown as Doc;
    // A document carries a mixin through a field named by the mixin's id; an empty object is
    // enough.
    const tagged = { ...plain, [Tagged]: {} } as Doc;
    expect(sections(plain)).not.toContain('onMixin_b tags');
    expect(sections(tagged)).toContain('onMixin_b tags');
  });

  it('asks for the A-side associations first, then the B-side ones', () => {
    const doc = { _id: 'd', _class: Derived, space: core.space.Workspace } as unknown as Doc;
    const found = relationSections(getClient().getHierarchy(), model(), doc);
    // The number gives the direction: -1 for a section that lists side A, 1 for side B. The groups
    // come in the reverse of the section order, where side B leads.
    expect(associationsOption(found)).toEqual([
      [assoc('otherToDerived'), -1],
      [assoc('derivedSelf'), -1],
      [assoc('baseToOther'), 1],
      [assoc('derivedSelf'), 1],
    ]);
  });
});

describe('RelationsEditor', () => {
  it('lists the related documents of each side and says once that it loaded', async () => {
    await serve(['derivedSelf']);
    const one = await add(Derived, 'One');
    const two = await add(Derived, 'Two');
    const three = await add(Derived, 'Three');
    // One is docA here and docB in the next link, so its B section shows Two and its A section
    // Three.
    await relate('derivedSelf', one, two);
    await relate('derivedSelf', three, one);
    const onloaded = vi.fn();
    const { container } = render(RelationsEditor, { object: one, onloaded });
    await waitFor(() => expect(titles(container)).toEqual(['blockedBy', 'blocks']));
    // The rendered keys end in a capital letter, unlike those of `relationSections`.
    const section = (key: string) =>
      container.querySelector<HTMLElement>(`[data-key="${assoc('derivedSelf')}_${key}"]`)!;
    await waitFor(() => expect(section('B').querySelector('tbody')).toHaveTextContent('Two'));
    expect(section('A').querySelector('tbody')).toHaveTextContent('Three');
    // a relation made later shows without reopening
    await relate('derivedSelf', one, three);
    await waitFor(() => expect(section('B').querySelectorAll('tbody tr')).toHaveLength(2));
    // The later relation changed the rows but must not report loading a second time.
    expect(onloaded).toHaveBeenCalledTimes(1);
  });

  it('adds the section of an association made while it is open', async () => {
    await serve(['derivedSelf']);
    const one = await add(Derived, 'One');
    const { container } = render(RelationsEditor, { object: one });
    // Both titles are awaited first, so that the new association reaches an editor already open.
    await waitFor(() => expect(titles(container)).toHaveLength(2));
    // Derived is classA, so the new section lists side B and takes its title from nameB, `makes`.
    await server.write(
      getClient().txFactory.createTxCreateDoc(
        core.class.Association,
        core.space.Model,
        { classA: Derived, classB: Other, nameA: 'maker', nameB: 'makes', type: 'N:N' },
        'rel:association:late' as Ref<Association>,
      ),
    );
    // B-side sections first, each group in model order
    await waitFor(() => expect(titles(container)).toEqual(['blockedBy', 'makes', 'blocks']));
  });

  it.each([
    ['create', 'Add relation', true],
    ['placeholder', 'No relations', false],
    ['other', 'No relations', true],
  ])('an empty section of kind %s reads "%s" (border: %s)', async (emptyKind, text, border) => {
    await serve(['baseToOther']);
    const one = await add(Derived, 'One');
    const { container } = render(RelationsEditor, { object: one, emptyKind });
    // The matcher throws while the block is missing, so the wait goes on until it is there with
    // its text; the element is then handed out for the class check.
    const empty = await waitFor(() => {
      const found = container.querySelector<HTMLElement>('.vost-relation-section__empty');
      expect(found).toHaveTextContent(text);
      return found!;
    });
    expect(empty.classList.contains('vost-relation-section__empty--borderless')).toBe(!border);
  });

  it('shows only the titles and headers of empty sections when read-only', async () => {
    await serve(['baseToOther']);
    const one = await add(Derived, 'One');
    const { container } = render(RelationsEditor, { object: one, readonly: true });
    // Absence would also hold before anything is drawn, so the title is awaited ahead of the two
    // null checks.
    await waitFor(() => expect(titles(container)).toEqual(['owns']));
    expect(container.querySelector('.vost-relation-section__empty')).toBeNull();
    expect(container.querySelector('[data-id="btn-editRelations"]')).toBeNull();
  });

  it('adds a relation from the empty block through the relation editor', async () => {
    render(Popup);
    await serve(['baseToOther']);
    const one = await add(Derived, 'One');
    await add(Other, 'Red');
    const { container } = render(RelationsEditor, { object: one });
    // the header's add button is named so too: press the one of the empty block
    const empty = await waitFor(() => {
      const block = container.querySelector<HTMLElement>('.vost-relation-section__empty');
      expect(block).not.toBeNull();
      return block as HTMLElement;
    });
    await userEvent.click(within(empty).getByRole('button', { name: 'Add relation' }));
    const red = await screen.findByRole('option', { name: /Red/ });
    await userEvent.click(within(red).getByRole('button'));
    await waitFor(() => expect(container.querySelector('tbody')).toHaveTextContent('Red'));
    const found = await server.model.findAll(core.class.Relation, {});
    // The section lists side B, so the open document is the target and becomes docA.
    expect(found.map((r) => r.docA)).toEqual([one._id]);
    // Side "b" of a 1:N association takes several picks, so the list may still be open after one;
    // the check allows for either state.
    expect(get(modalStore).length).toBeLessThanOrEqual(1);
  });
});
