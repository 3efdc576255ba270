/*
 * Tests how the history of a document is drawn: changed attributes, created and removed objects,
 * the header line and the one-line preview. One in-memory server, set up once, serves the whole
 * run. Its query method is wrapped so that transaction queries are answered from a local log,
 * which is how removed notes can still be rebuilt. Tests write through the helper that feeds both
 * the server and that log, then render a component and wait for its text or the JSON printed by a
 * probe. State shared between tests is the server, the log, its gate and the card with its two
 * attribute models.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import core, {
  TxFactory,
  type Doc,
  type FindResult,
  type PersonId,
  type Ref,
  type TxCUD,
} from '@vost/core';
import { addLocation } from '@vost/platform';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import type { AttributeModel } from '@vost/views';
import activity, {
  type CombinedDocUpdateMessage,
  type DocUpdateMessageViewlet,
} from '../../plugin';
import { createModel } from '../../model';
import '../../index';
import { getActivityAttributeModel } from '../../feed/docUpdate';
import {
  attributeUpdates,
  Card,
  CardNote,
  cardModel,
  docUpdateMessage,
} from './test-fixtures/presenters';
import AttributeSetPresenter from './AttributeSetPresenter.svelte';
import DocUpdateMessageAttributes from './DocUpdateMessageAttributes.svelte';
import DocUpdateMessageContent from './DocUpdateMessageContent.svelte';
import DocUpdateMessageObjectValue from './DocUpdateMessageObjectValue.svelte';
import DocUpdateMessageHeader from './DocUpdateMessageHeader.svelte';
import DocUpdateMessagePreview from '../preview/DocUpdateMessagePreview.svelte';

stubResizeObserver();

/**
 * No translation is registered here for the test ids, so labels show up as the ids themselves and
 * the expectations below look for texts such as "test:string:On Plans".
 */
const On = 'test:string:On' as never;
/**
 * The model is built in order: cardModel declares the Card class, and only then can the mixin that
 * makes it a document with activity be put on it.
 */
const server = new TestServer((b) => {
  createModel(b);
  cardModel(b);
  b.mixin(Card, core.class.Class, activity.mixin.ActivityDoc, { preposition: On });
  // removed notes are drawn by a component of their own
  b.createDoc(activity.class.DocUpdateMessageViewlet, core.space.Model, {
    objectClass: CardNote,
    action: 'remove',
    component: 'test:component:Probe' as never,
  });
});
// Resolves the id "test:component:Probe" used by the viewlet above: the part before the first
// colon picks this loader, the rest names the entry in what it returns.
addLocation('test', () => Promise.resolve({ default: { component: { Probe: PropsProbe } } }));
const factory = new TxFactory('email:ann@x' as PersonId);

// The transaction log the server keeps: what removed documents are rebuilt from. A test may
// hold its answers back to see what is drawn meanwhile.
const log: TxCUD<Doc>[] = [];
/**
 * Resolved by default, so log queries pass at once. A test that wants to see the pending state
 * puts an unresolved promise here before it renders.
 */
let logGate: Promise<void> = Promise.resolve();
/**
 * Taken before the method is replaced and bound to the server. If the wrapper called
 * server.findAll by name it would call itself without end.
 */
const findAll = server.findAll.bind(server);
// Just the two transaction classes named here are answered from the log, compared by exact id; a
// query for another class goes to the real method with its query and options untouched.
server.findAll = async (_class: Ref<never>, query: Record<string, unknown>, options: never) => {
  if (_class !== core.class.TxCUD && _class !== core.class.TxRemoveDoc)
    return await findAll(_class, query as never, options);
  // The gate is read when the query arrives, so a query made while it is closed waits on that very
  // promise, even if the variable is given a new one later.
  await logGate;
  // The general class returns the whole history of the object, the removal class its removals
  // alone. For a note made with removed set, the first gives three transactions (create, update,
  // remove) and the second one. Further query fields and options, such as sorting or a limit, are
  // ignored; the order is that of writing.
  const found = log.filter(
    (tx) => tx.objectId === query.objectId && (_class === core.class.TxCUD || tx._class === _class),
  );
  // A find result is an array that also carries a total, so the property is added to the filtered
  // copy and not to the log itself.
  return Object.assign(found, { total: found.length }) as FindResult<never>;
};

/** Writes the transaction and keeps it in the log. */
async function write(tx: TxCUD<Doc>): Promise<void> {
  // The log comes first so that whatever reacts to the server write and asks for the history
  // already finds this transaction in it.
  log.push(tx);
  await server.write(tx);
}

/**
 * Creates a note on the card and returns its id. With removed set, it is renamed before it is
 * removed: note('Eggs', true) ends as "Eggs (last)". A rebuild that replays just the creation
 * would show "Eggs", so the suffix proves that later updates are applied too.
 */
async function note(title: string, removed = false): Promise<Ref<Doc>> {
  const create = factory.createTxCreateDoc(CardNote as never, core.space.Workspace, {
    title,
    attachedTo: 'card1',
    attachedToClass: Card,
    collection: 'notes',
  } as never);
  await write(create);
  if (removed) {
    await write(
      factory.createTxUpdateDoc(CardNote as never, core.space.Workspace, create.objectId, {
        title: `${title} (last)`,
      }),
    );
    await write(factory.createTxRemoveDoc<Doc>(CardNote, core.space.Workspace, create.objectId));
  }
  return create.objectId;
}

/**
 * By default a creation in the card's notes. The spread comes last and copies explicit undefined
 * as well, so a test can pass updateCollection: undefined to turn the entry into one about the
 * card itself.
 */
const message = (fields: Partial<CombinedDocUpdateMessage>): CombinedDocUpdateMessage =>
  docUpdateMessage({ action: 'create', updateCollection: 'notes', ...fields });
const updates = attributeUpdates;

/**
 * Filled once in beforeAll and only read afterwards; a test that changed one of these would affect
 * those that follow.
 */
let title: AttributeModel;
let description: AttributeModel;
let card: Doc;

// The steps depend on each other: the card has to be written before it can be read back, and the
// attribute models are resolved against the server's model. With no fields given, updates
// describes the title, so the first call yields the plain-text attribute and the second the
// rich-text one.
beforeAll(async () => {
  signIn();
  await setClient(server);
  await write(
    factory.createTxCreateDoc(
      Card,
      core.space.Workspace,
      { title: 'Plans' } as never,
      'card1' as never,
    ),
  );
  card = (await server.findOne(Card, { _id: 'card1' as never }))!;
  title = (await getActivityAttributeModel(server, updates({}), Card))!;
  description = (await getActivityAttributeModel(
    server,
    updates({ attrKey: 'description' }),
    Card,
  ))!;
});

// Clears whatever the test rendered and opens the gate again, so that a test which fails before
// releasing the log does not hold up the queries of the next ones.
afterEach(() => {
  document.body.innerHTML = '';
  logGate = Promise.resolve();
});

/**
 * A marker that stands in the place of a value. It has this meaning for rich text only, as the
 * last row of the table below shows.
 */
const TOO_LARGE = activity.string.ValueTooLarge;

describe('AttributeSetPresenter', () => {
  // Columns: test name, attribute, new values, value before, preview flag, the expected kind of
  // line and a text it must contain. The marker wins on either side of a rich-text change, new or
  // previous, and in a preview as well. On plain text it is an ordinary value and is printed as it
  // stands.
  it.each([
    ['null clears', 'title', [null], undefined, false, 'cleared', 'cleared test:string:Title'],
    [
      'an empty text clears',
      'title',
      [''],
      undefined,
      false,
      'cleared',
      'cleared test:string:Title',
    ],
    ['rich text too large', 'description', [TOO_LARGE], undefined, false, 'tooLarge', 'too large'],
    ['in a preview too', 'description', [TOO_LARGE], undefined, true, 'tooLarge', 'too large'],
    [
      'an earlier text too large',
      'description',
      ['<p>a</p>'],
      TOO_LARGE,
      false,
      'tooLarge',
      'too large',
    ],
    [
      'rich text in a preview',
      'description',
      ['<p>a</p>'],
      '<p>b</p>',
      true,
      'changed',
      'changed test:string:Description',
    ],
    ['plain text', 'title', ['Final'], 'Draft', false, 'values', 'set test:string:Title to'],
    ['the notice id on plain text', 'title', [TOO_LARGE], undefined, false, 'values', TOO_LARGE],
  ] as const)('%s', async (_name, key, values, prevValue, preview, line, text) => {
    // The rows are readonly tuples because of "as const"; the spread gives the component a mutable
    // array.
    const { container } = render(AttributeSetPresenter, {
      attributeModel: key === 'title' ? title : description,
      values: [...values],
      prevValue,
      preview,
    });
    const root = within(container).getByTestId('attribute-set');
    expect(root.dataset.line).toBe(line);
    // The kind of line is known at once, while labels and presenters are loaded asynchronously, so
    // the text has to be waited for.
    await waitFor(() => expect(root.textContent).toContain(text));
    if (line === 'tooLarge') expect(within(root).getByTestId('value-too-large')).toBeVisible();
  });

  it('shows a plain value through the attribute’s presenter, as a header of a list', async () => {
    const { container } = render(AttributeSetPresenter, {
      attributeModel: title,
      values: ['Final'],
    });
    const value = await within(container).findByTestId('value-double');
    expect(value).toHaveTextContent('Final');
    // The double keeps the props it got as JSON in a data attribute, which leaves its text free
    // for the value itself.
    expect(JSON.parse(value.dataset.props ?? '{}')).toMatchObject({
      kind: 'list-header',
      accent: true,
      shouldShowAvatar: false,
    });
  });

  it('keeps a rich-text change behind the toggle, then shows only its difference', async () => {
    const { container } = render(AttributeSetPresenter, {
      attributeModel: description,
      values: ['<p>new</p>'],
      prevValue: '<p>old</p>',
    });
    const toggle = within(container).getByTestId('show-diff');
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The diff is not just hidden but absent until the toggle is used; the second click below has
    // to take it out of the DOM again.
    expect(within(container).queryByTestId('props-probe')).toBeNull();
    await fireEvent.click(toggle);
    const diff = await within(container).findByTestId('props-probe');
    expect(JSON.parse(diff.textContent ?? '{}')).toMatchObject({
      value: '<p>new</p>',
      prevValue: '<p>old</p>',
      withShowMore: false,
      showOnlyDiff: true,
    });
    await fireEvent.click(toggle);
    await waitFor(() => expect(within(container).queryByTestId('props-probe')).toBeNull());
  });
});

describe('DocUpdateMessageAttributes', () => {
  it('lists the added values above the removed ones, and no set line without assigned values', async () => {
    const { container } = render(DocUpdateMessageAttributes, {
      attributeUpdates: updates({ added: ['a'], removed: ['b'] }),
      attributeModel: title,
    });
    // The prefix selector also matches the inner elements "attribute-values" and
    // "attribute-value", so these are dropped to leave the lines alone. querySelectorAll returns
    // document order, which makes the comparison check that added stands above removed.
    const lines = await waitFor(() => {
      const found = [...container.querySelectorAll('[data-testid^="attribute-"]')]
        .map((e) => e.getAttribute('data-testid'))
        .filter((id) => id !== 'attribute-values' && id !== 'attribute-value');
      expect(found).toEqual(['attribute-added', 'attribute-removed']);
      return found;
    });
    expect(lines).not.toContain('attribute-set');
    await waitFor(() =>
      expect(
        within(container)
          .getAllByTestId('value-double')
          .map((v) => v.textContent),
      ).toEqual(['a', 'b']),
    );
  });

  it('hands the whole change to the viewlet’s presenter, and shows nothing else', async () => {
    const record = updates({ set: ['Final'] });
    // The config is keyed by attribute, and updates uses "title" unless told otherwise, so this
    // presenter applies to the record above.
    const viewlet = {
      config: { title: { presenter: PropsProbe } },
    } as unknown as DocUpdateMessageViewlet;
    const { container } = render(DocUpdateMessageAttributes, {
      attributeUpdates: record,
      attributeModel: title,
      viewlet,
      object: card,
    });
    const probe = await within(container).findByTestId('props-probe');
    // The presenter gets the complete change record as its value, not the single text "Final",
    // together with the document it belongs to.
    expect(JSON.parse(probe.textContent ?? '{}')).toMatchObject({
      value: record,
      object: { _id: 'card1' },
    });
    expect(within(container).queryByTestId('attribute-set')).toBeNull();
  });
});

describe('DocUpdateMessageContent', () => {
  // Reduces each drawn object to its text, marks and separator. The separator's comma is part of
  // textContent, so a trailing one is cut off: "Milk, " becomes "Milk".
  const items = (list: HTMLElement) =>
    [...list.querySelectorAll<HTMLElement>('[data-action]')].map((item) => ({
      text: item.textContent?.replace(/,\s*$/, '').trim(),
      create: item.querySelector('[data-testid="create-mark"]') !== null,
      remove: item.querySelector('[data-testid="remove-mark"]') !== null,
      separator: item.querySelector('.vost-doc-update-object__separator') !== null,
    }));

  it('parts two creates and a remove into the created pair and the removed one, each marked', async () => {
    const first = await note('Milk');
    const gone = await note('Eggs', true);
    const last = await note('Bread');
    // The newest message carries the earlier ones of its run. It comes last in the drawn list,
    // which is why "Bread" follows "Milk" although it belongs to the outer message.
    const entry = message({
      objectId: last,
      objectClass: CardNote,
      previousMessages: [
        message({ objectId: first, objectClass: CardNote }),
        message({ objectId: gone, objectClass: CardNote, action: 'remove' }),
      ],
    });
    const { container } = render(DocUpdateMessageContent, {
      message: entry,
      objectName: 'test:string:Note' as never,
      collectionName: 'test:string:Notes' as never,
    });
    const created = within(container).getByTestId('doc-update-create-list');
    const removed = within(container).getByTestId('doc-update-remove-list');
    // Once a run holds both actions, the first item of each list bears that list's mark: "Milk"
    // has the create mark, "Bread" has none. Separators stand between items, so the last one has
    // none either.
    await waitFor(() =>
      expect(items(created)).toEqual([
        { text: 'Milk', create: true, remove: false, separator: true },
        { text: 'Bread', create: false, remove: false, separator: false },
      ]),
    );
    // the removed note by its last title, rebuilt from its log, with a link that leads nowhere
    await waitFor(() =>
      expect(items(removed)).toEqual([
        { text: 'Eggs (last)', create: false, remove: true, separator: false },
      ]),
    );
    expect(within(removed).getByText('Eggs (last)').closest('a')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('lists a run of three creates in order with separators after the first two, unmarked', async () => {
    const ids = [await note('One'), await note('Two'), await note('Three')];
    const [a, b, c] = ids.map((objectId) => message({ objectId, objectClass: CardNote }));
    // The third message is the carrier and the first two are its history. As nothing was removed
    // in this run, the lists need no marks to tell them apart.
    const { container } = render(DocUpdateMessageContent, {
      message: { ...c!, previousMessages: [a!, b!] },
      collectionName: 'test:string:Notes' as never,
    });
    const list = within(container).getByTestId('doc-update-create-list');
    await waitFor(() =>
      expect(items(list)).toEqual([
        { text: 'One', create: false, remove: false, separator: true },
        { text: 'Two', create: false, remove: false, separator: true },
        { text: 'Three', create: false, remove: false, separator: false },
      ]),
    );
    expect(container.textContent).toContain('added to test:string:Notes');
  });
});

describe('DocUpdateMessageObjectValue', () => {
  // What decides about the link is the action, not whether the object still exists: this note is
  // gone from the server, but the entry tells of its creation, so the link stays enabled. The
  // removal entry in the list test above has it disabled.
  it('rebuilds a note removed after its creation and keeps its link', async () => {
    const gone = await note('Old plan', true);
    const { container } = render(DocUpdateMessageObjectValue, {
      attachedTo: 'card1' as never,
      objectClass: CardNote,
      objectId: gone,
      action: 'create',
    });
    const value = await within(container).findByTestId('added-doc');
    await waitFor(() => expect(value).toHaveTextContent('Old plan (last)'));
    expect(within(value).getByRole('link')).not.toHaveAttribute('aria-disabled');
  });

  // Here objectId equals attachedTo. The log holds both the creation and the removal, so a rebuild
  // would be possible; the test makes sure none takes place.
  it('looks the feed’s own document up live: removed, it is not shown', async () => {
    const own = factory.createTxCreateDoc(Card, core.space.Workspace, { title: 'Gone' } as never);
    await write(own);
    await write(factory.createTxRemoveDoc<Doc>(Card, core.space.Workspace, own.objectId));
    const { container } = render(DocUpdateMessageObjectValue, {
      attachedTo: own.objectId,
      objectClass: Card,
      objectId: own.objectId,
      action: 'remove',
    });
    // waitFor would pass at once, since nothing is drawn at the start. The fixed delay gives the
    // lookup time to finish, so that an object drawn by mistake would be seen.
    await new Promise((done) => setTimeout(done, 50));
    expect(container.querySelector('[data-action]')).toBeNull();
  });
});

describe('DocUpdateMessageHeader', () => {
  it('names a rich-text change of the feed’s own document with the preposition and the title', async () => {
    const { container } = render(DocUpdateMessageHeader, {
      message: message({
        action: 'update',
        attributeUpdates: updates({ attrKey: 'description', set: ['<p>x</p>'] }),
      }),
      object: card,
      attributeModel: description,
    });
    const header = within(container).getByTestId('doc-update-header');
    // Words come from separate elements with line breaks between them, so runs of white space are
    // folded before the whole sentence is compared.
    await waitFor(() =>
      expect(header.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'changed test:string:Description test:string:On Plans',
      ),
    );
  });

  it('links the created feed document without the preposition, and nothing with the link hidden', async () => {
    // The message keeps "card1" as both its object and its owner, so without a collection it tells
    // of the creation of the card itself.
    const created = message({ action: 'create', updateCollection: undefined });
    const { container } = render(DocUpdateMessageHeader, { message: created, parentObject: card });
    const header = within(container).getByTestId('doc-update-header');
    await waitFor(() => expect(header.textContent?.trim()).toBe('Plans'));
    const hidden = render(DocUpdateMessageHeader, {
      message: created,
      parentObject: card,
      hideLink: true,
    });
    await new Promise((done) => setTimeout(done, 20));
    // The first render is still in the document and has its own link, so the query is limited to
    // the second container.
    expect(within(hidden.container).queryByTestId('activity-doc-link')).toBeNull();
  });
});

describe('DocUpdateMessagePreview', () => {
  it('waits for a removed document to be rebuilt, then hands it to the viewlet’s component', async () => {
    const gone = await note('Draft note', true);
    // The promise below runs its executor synchronously, so the function is assigned before it is
    // called; the exclamation mark tells the compiler so.
    let open!: () => void;
    // Has to be closed before the render, as the component asks for the log while it mounts. The
    // note above is already fully written by then.
    logGate = new Promise((done) => (open = done));
    const { container } = render(DocUpdateMessagePreview, {
      value: message({ objectId: gone, objectClass: CardNote, action: 'remove' }),
    });
    const line = container.querySelector<HTMLElement>('.vost-doc-update-preview')!;
    // With the gate closed the rebuild cannot finish, so this state is stable and can be checked
    // without waiting.
    expect(line.dataset.content).toBe('pending');
    expect(within(container).queryByTestId('added-doc')).toBeNull();
    open();
    const probe = await within(container).findByTestId('props-probe');
    expect(line.dataset.content).toBe('component');
    // The viewlet for removed notes in the model above picks the probe. The fields of the rebuilt
    // document arrive at the top level of the props, beside the preview flag.
    expect(JSON.parse(probe.textContent ?? '{}')).toMatchObject({
      _id: gone,
      _class: CardNote,
      preview: true,
    });
  });
});
