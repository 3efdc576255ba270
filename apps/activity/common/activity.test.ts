/*
 * Tests how a document's history becomes feed text, at two levels. The pure part builds
 * transactions with a TxFactory, hands them to activityRows with a hierarchy taken from a
 * TestServer, and compares the rows; those transactions are never written to a server. The last
 * suite does write: it fills a TestServer, makes it the client, renders the Activity component and
 * waits for its entries to follow further writes. The language files are checked first, against
 * the plugin's own list of strings.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import core, { DOMAIN_TX, TxFactory, type Class, type Doc, type Ref } from '@vost/core';
import {
  Collection,
  defineClass,
  Hidden,
  Model,
  Prop,
  TypeRank,
  TypeString,
} from '@vost/core/builder';
import type { Tx, TxCUD } from '@vost/core/tx';
import { setClient } from '@vost/client';
import { render, screen, waitFor, within } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureLazyObserver } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import type { DocUpdateMessage } from '../plugin';
import { createModel } from '../model';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { activityRows, VALUE_LIMIT, valueText } from './activity';
import Activity from '../components/Activity.svelte';
import { valuePresenters } from '../components/docUpdate/test-fixtures/presenters';
import activity from '../index';
import en from '../lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`../lang/${lang}.json`);

describe('activity language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));
  it('every language is a real translation', makeTranslationsTest(loader));
  // Comparing sorted key lists fails in both directions: for a plugin string without an English
  // text and for a text that no string refers to.
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(activity.string).sort());
  });
  // French puts the attribute last and German puts it between the auxiliary and the participle, so
  // the text has to be one template with a placeholder rather than a verb joined to a label.
  it('change lines name the attribute where the language puts it', async () => {
    await expect(translate(activity.string.Changed, { attribute: 'Titre' }, 'fr')).resolves.toBe(
      'a modifié Titre',
    );
    await expect(translate(activity.string.Changed, { attribute: 'Titel' }, 'de')).resolves.toBe(
      'hat Titel geändert',
    );
  });
});

describe('valueText', () => {
  // False and 3 are real values and become text through String; only undefined, null and the empty
  // string give undefined, so a plain falsy test in valueText would break the boolean row.
  it.each([
    ['text', 'Hello', 'Hello'],
    ['a number', 3, '3'],
    ['a boolean', false, 'false'],
    ['an empty text', '', undefined],
    ['nothing', null, undefined],
    ['a record', { a: 1 }, '{"a":1}'],
  ])('%s', (_name, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('cuts long values to the limit with an ellipsis', () => {
    // 200 characters are cut to the first 79 plus the one-character ellipsis, which makes exactly
    // 80; the ellipsis counts towards the limit.
    const text = valueText('x'.repeat(200)) ?? '';
    expect(text).toHaveLength(VALUE_LIMIT);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe('activityRows', () => {
  const server = new TestServer();
  const hierarchy = server.getHierarchy();
  const factory = new TxFactory(ann);

  it('reads creation, changes and removal, oldest first, with attribute labels', () => {
    const create = factory.createTxCreateDoc(Task, space, { title: 'One' });
    const id = create.objectId;
    // Spreading the transaction and replacing modifiedOn gives it a definite place in time.
    // Transactions with equal times would stay in the order of the input, which is shuffled below.
    const rename = {
      ...factory.createTxUpdateDoc(Task, space, id, { title: 'Two' }),
      modifiedOn: create.modifiedOn + 2,
    };
    const push = {
      ...factory.createTxUpdateDoc(Task, space, id, { $push: { tags: 'a' } }),
      modifiedOn: create.modifiedOn + 3,
    };
    // An update with no operations yields no changes, and activityRows drops an update without
    // changes, so five transactions give four rows.
    const nothing = {
      ...factory.createTxUpdateDoc(Task, space, id, {}),
      modifiedOn: create.modifiedOn + 4,
    };
    const remove = {
      ...factory.createTxRemoveDoc(Task, space, id),
      modifiedOn: create.modifiedOn + 5,
    };
    const rows = activityRows(hierarchy, [remove, push, rename, nothing, create] as TxCUD[]);
    expect(rows.map((r) => r.kind)).toEqual(['create', 'update', 'update', 'remove']);
    expect(rows[1]).toMatchObject({
      by: ann,
      changes: [{ key: 'title', label: 'test:string:Title', value: 'Two' }],
    });
    // No label is found for tags, and a $push has no single new value, so both fields are present
    // but undefined.
    expect(rows[2]).toMatchObject({
      changes: [{ key: 'tags', label: undefined, value: undefined }],
    });
  });
});

describe('activityRows of attributes nobody reads about', () => {
  const Card = 'test:class:Card' as Ref<Class<Doc>>;
  // Card has one attribute of every sort that unlisted filters out (a rank, a hidden one, a
  // collection) and title as the one that must still appear.
  const hierarchy = new TestServer((b) =>
    b.createModel(
      defineClass([Model(Card, core.class.Doc, DOMAIN_TX)], {
        title: Prop(TypeString(), 'test:string:Title' as never),
        rank: Prop(TypeRank(), core.string.Rank),
        secret: [Prop(TypeString(), 'test:string:Secret' as never), Hidden()],
        files: Prop(Collection(core.class.AttachedDoc), 'test:string:Files' as never),
      }),
    ),
  ).getHierarchy();
  const factory = new TxFactory(ann);
  // Undefined here means that activityRows produced no row, which differs from a row with an empty
  // list of keys. The table below relies on that to prove that the whole line is gone.
  const changed = (ops: Record<string, unknown>): string[] | undefined => {
    const tx = factory.createTxUpdateDoc(Card, space, 'c1' as Ref<Doc>, ops as never);
    const [row] = activityRows(hierarchy, [tx]);
    return row?.kind === 'update' ? row.changes.map((c) => c.key) : undefined;
  };

  // The $unset row takes the operator branch of changesOf, which filters its inner names
  // separately; the other rows take the plain branch. In the mixed row only rank is skipped, so
  // title still makes a line.
  it.each([
    ['a rank alone: no line at all', { rank: '0|hzzzzz:' }, undefined],
    ['a hidden attribute alone: no line', { secret: 'x' }, undefined],
    ['a rank beside a title: the title only', { rank: '0|a', title: 'T' }, ['title']],
    ['a hidden attribute cleared: no line', { $unset: { secret: '' } }, undefined],
    ['a collection count kept by the server: no line', { files: 2 }, undefined],
  ])('%s', (_name, ops, keys) => {
    expect(changed(ops)).toEqual(keys);
  });

  it('keeps the written value and its class for the presenter', () => {
    const tx = factory.createTxUpdateDoc(Card, space, 'c1' as Ref<Doc>, { title: 'T' });
    const [row] = activityRows(hierarchy, [tx]);
    // The raw value and owner are set only when the value has a text and the attribute is
    // declared; owner is the class the transaction was made on, Card here.
    expect(row?.kind === 'update' ? row.changes : undefined).toEqual([
      { key: 'title', label: 'test:string:Title', value: 'T', raw: 'T', owner: Card },
    ]);
  });
});

describe('activityRows of operator changes', () => {
  const hierarchy = new TestServer().getHierarchy();
  const factory = new TxFactory(ann);
  const id = factory.createTxCreateDoc(Task, space, { title: 'One' }).objectId;
  // Reaches the unexported function of the same name in activity.ts through activityRows, with one
  // update at a time.
  const changesOf = (ops: Record<string, unknown>): unknown => {
    const tx = factory.createTxUpdateDoc(Task, space, id, ops as never);
    const [row] = activityRows(hierarchy, [tx]);
    return row?.kind === 'update' ? row.changes : undefined;
  };

  // The operator field is what separates these from a clearing: the value is undefined in both
  // cases.
  it.each([
    ['$push', { $push: { tags: 'a' } }, [{ key: 'tags', operator: '$push' }]],
    ['$pull', { $pull: { tags: 'a' } }, [{ key: 'tags', operator: '$pull' }]],
    ['$inc', { $inc: { count: 1 } }, [{ key: 'count', operator: '$inc' }]],
  ])('%s is a change without a single value, not a clearing', (_name, ops, expected) => {
    expect(changesOf(ops)).toMatchObject(expected);
  });

  it('$unset clears the attribute', () => {
    const changes = changesOf({ $unset: { title: '' } }) as Array<Record<string, unknown>>;
    expect(changes).toEqual([{ key: 'title', label: 'test:string:Title', value: undefined }]);
  });

  it('gives one line per attribute when several operators touch it', () => {
    // Changes are kept in a Map by attribute name. The $pull replaces the $push entry for tags but
    // keeps its place from the first insertion, so tags still comes before title.
    const changes = changesOf({ $push: { tags: 'a' }, $pull: { tags: 'b' }, title: 'T' });
    expect(changes).toMatchObject([
      { key: 'tags', operator: '$pull' },
      { key: 'title', value: 'T' },
    ]);
  });
});

/** A doc-update message of the test task, as the workspace server writes them. */
function docUpdate(
  factory: TxFactory,
  task: Ref<Doc>,
  fields: Partial<DocUpdateMessage>,
  on: number,
): Tx {
  return factory.createTxCreateDoc(
    activity.class.DocUpdateMessage,
    space,
    {
      attachedTo: task,
      attachedToClass: Task,
      collection: 'docUpdateMessages',
      objectId: task,
      objectClass: Task,
      action: 'update',
      ...fields,
    } as never,
    undefined,
    on,
  );
}

describe('Activity', () => {
  // the clamp of a doc-update entry's content watches its size
  stubResizeObserver();
  beforeEach(() => {
    // jsdom has no intersection observer: every entry counts as seen at once
    configureLazyObserver({
      Observer: class {
        /**
         * Reports the target as intersecting from inside observe, before observe returns, and the
         * schedule below runs its job at once, so no test waits on scrolling or an idle period.
         */
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element): void {
          this.callback(
            [{ target, isIntersecting: true } as IntersectionObserverEntry],
            this as never,
          );
        }
        unobserve(): void {}
        disconnect(): void {}
      } as never,
      schedule: (run) => run(),
    });
  });
  afterEach(() => configureLazyObserver({}));

  it('shows the live feed of the document and nothing of other documents', async () => {
    signIn();
    const server = new TestServer((b) => {
      createModel(b);
      valuePresenters(b);
    });
    await setClient(server);
    const factory = new TxFactory(ann);
    const create = factory.createTxCreateDoc(Task, space, { title: 'Draft' });
    await server.write(create);
    // The second task gets a message of its own at the same time, so the count of one entry proves
    // that the feed is limited to the rendered document.
    const other = factory.createTxCreateDoc(Task, space, { title: 'Other' });
    await server.write(other);
    const id = create.objectId;
    await server.write(docUpdate(factory, id, { action: 'create' }, 1000));
    await server.write(docUpdate(factory, other.objectId, { action: 'create' }, 1000));
    const doc = await server.findOne(Task, { _id: id });
    render(Activity, { props: { object: doc as never, showCommenInput: false } });
    // A function, because querySelectorAll returns a static list; each attempt of waitFor has to
    // query again to see new entries.
    const entries = () => document.querySelectorAll('[data-testid="activity-message"]');
    await waitFor(() => expect(entries()).toHaveLength(1));
    await waitFor(() => expect(entries()[0]?.textContent).toContain('created the document'));

    const title = (set: unknown[], prevValue?: unknown) => ({
      attrKey: 'title',
      attrClass: Task,
      set,
      added: [],
      removed: [],
      isMixin: false,
      ...(prevValue !== undefined ? { prevValue } : {}),
    });
    // an hour later, so it stands as its own entry
    await server.write(
      docUpdate(factory, id, { attributeUpdates: title(['Final'], 'Draft') }, 3_601_000),
    );
    await waitFor(() => expect(entries()).toHaveLength(2));
    // The test model's label has no text, so the attribute shows by its label id.
    await waitFor(() => expect(entries()[1]?.textContent).toContain('set test:string:Title to'));
    await waitFor(() =>
      expect(within(entries()[1] as HTMLElement).getByTestId('value-double')).toHaveTextContent(
        'Final',
      ),
    );
    expect(await screen.findByRole('region', { name: 'Activity' })).toBeInTheDocument();

    // An added list element is a change of the list, not a clearing of it.
    await server.write(
      docUpdate(
        factory,
        id,
        { attributeUpdates: { ...title([]), added: ['a'], removed: ['b'] } },
        7_201_000,
      ),
    );
    await waitFor(() => expect(entries()).toHaveLength(3));
    const last = entries()[2];
    await waitFor(() => expect(last?.textContent).toContain('added test:string:Title'));
    expect(last?.textContent).toContain('removed test:string:Title');
    expect(last?.textContent).not.toContain('cleared');
  });

  it('folds quick edits of one attribute into one entry, and draws the input below the list', async () => {
    signIn();
    const server = new TestServer((b) => {
      createModel(b);
      valuePresenters(b);
    });
    await setClient(server);
    const factory = new TxFactory(ann);
    const create = factory.createTxCreateDoc(Task, space, { title: 'A' });
    await server.write(create);
    const rename = (to: string, from: string, on: number) =>
      docUpdate(
        factory,
        create.objectId,
        {
          attributeUpdates: {
            attrKey: 'title',
            attrClass: Task,
            set: [to],
            added: [],
            removed: [],
            prevValue: from,
            isMixin: false,
          },
        },
        on,
      );
    await server.write(rename('B', 'A', 1000));
    await server.write(rename('C', 'B', 2000));
    const doc = await server.findOne(Task, { _id: create.objectId });
    render(Activity, { props: { object: doc as never, showCommenInput: false } });
    const entries = () => document.querySelectorAll('[data-testid="activity-message"]');
    // The two edits are 1,000 ms apart, within the ten minutes of FOLD_WINDOW. Under the rules of
    // combine.ts they merge to a set of C with prevValue A, so the intermediate B is not shown.
    await waitFor(() => expect(entries()).toHaveLength(1));
    await waitFor(() =>
      expect(
        within(entries()[0] as HTMLElement)
          .getAllByTestId('value-double')
          .map((v) => v.textContent),
      ).toEqual(['C']),
    );
  });
});
