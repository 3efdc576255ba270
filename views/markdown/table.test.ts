/*
 * Runs the plain table copy from documents to markdown text, and from its metadata back to a
 * table, against a fixture client. Each test hands its documents to the client and, where columns
 * matter, registers a table viewlet through `withViewlet`; the markdown is then split back into
 * cells to compare. The person lookup is module-wide state, so it is set before each test and
 * removed after it. Direct builds pass "en" so that the result does not depend on the current
 * language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Builder } from '@vost/core/builder';
import type { Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import view from '../plugin';
import type { Viewlet, ViewletConfig } from '../classes';
import { buildMarkdownTable, makeTableMetadata } from './table';
import { setPersonNameProvider } from './persons';
import { buildMarkdownTableFromMetadata } from './fromMetadata';
import { item, Item, markdownClient, tag } from './testing';

/**
 * A fixed id lets a saved preference attach to this viewlet and lets the metadata test recognise
 * it.
 */
const tableViewlet = 'test:viewlet:ItemTable' as Ref<Viewlet>;

/**
 * Gives a model step for `markdownClient`. The viewlet is attached to `Item`, so the tests that
 * use it pass only the class and rely on the viewlet being found from it.
 */
function withViewlet(config: ViewletConfig[], hiddenKeys: string[] = []) {
  return (b: Builder) => {
    // The copy writes every attribute, also those no presenter of the fixture draws.
    b.createDoc(
      view.class.Viewlet,
      core.space.Model,
      { attachTo: Item, descriptor: view.viewlet.Table, config, configOptions: { hiddenKeys } },
      tableViewlet,
    );
  };
}

/** The cells of the markdown rows, the header first, without the "---" row. */
function cells(markdown: string): string[][] {
  const lines = markdown.split('\n').filter((l) => l !== '');
  // Every table read through this helper also has its separator row checked, which must be the
  // second line.
  expect(lines[1]).toMatch(/^\| --- (\| --- )*\|$/);
  // Cutting two characters at each end removes the outer bars. An escaped bar does not split a
  // cell because its backslash stands between the space and the bar: `x | a \| b` gives `x` and `a
  // \| b`.
  return lines.filter((_, i) => i !== 1).map((l) => l.slice(2, -2).split(/(?<!\\) \| /));
}

/**
 * Gives undefined for a cell that is not a link, so a comparison with a title also proves that the
 * cell is one.
 */
const linkText = (cell: string | undefined): string | undefined =>
  /^\[(.*)\]\(/.exec(cell ?? '')?.[1];

let removeProvider: () => void = () => undefined;
beforeEach(() => {
  // Other ids get no name, which makes `personName` fall back to the value of the id; the first
  // test relies on both outcomes.
  removeProvider = setPersonNameProvider((_client, id) =>
    Promise.resolve(id === 'email:person1@example.com' ? 'Ann Lee' : undefined),
  );
});
afterEach(() => removeProvider());

describe('buildMarkdownTable', () => {
  it('without a table viewlet writes the object and only the default columns the class has', async () => {
    const docs = [item(1), item(2)];
    const client = markdownClient(docs);
    const md = await buildMarkdownTable(docs, { cardClass: Item }, client, 'en');
    const [header, first, second] = cells(md);
    // The fixture's documents have a modifier and a modification time, no creator.
    expect(header).toEqual(['test:string:Item', 'Modified by', 'Modified date']);
    expect(linkText(first?.[0])).toBe('Item 1');
    // The address has to carry the document's id after the "#" and run to the closing parenthesis
    // without another one inside.
    expect(first?.[0]).toMatch(/\]\(http:\/\/[^)]*#[^)]*item-0001[^)]*\)$/);
    // On an array `toContain` compares whole cells, so the name must fill its cell without link
    // markup.
    expect(first).toContain('Ann Lee');
    expect(second).toContain('person2@example.com');
    // Checking the year alone keeps the test independent of the date format.
    expect(first?.[2]).toMatch(/2026/);
    expect(md.startsWith('| ')).toBe(true);
    // The last row ends with a line break too, as `buildTable` ends each line.
    expect(md.endsWith(' |\n')).toBe(true);
  });

  it('writes references as links titled by the referenced document, and a lost one as its id', async () => {
    // The second item points to a tag that is not handed to the client, so its reference cannot be
    // resolved.
    const docs = [
      item(1, { owner: tag(1, 'Red')._id, tags: [tag(1)._id, tag(2)._id] }),
      item(2, { owner: 'tag-gone' as never, tags: ['tag-gone' as never] }),
    ];
    const client = markdownClient(
      [...docs, tag(1, 'Red'), tag(2, 'Blue')],
      withViewlet(['', 'owner', 'tags']),
    );
    const [header, first, second] = cells(
      await buildMarkdownTable(docs, { cardClass: Item }, client, 'en'),
    );
    expect(header).toEqual(['test:string:Item', 'test:string:Owner', 'test:string:Tags']);
    expect(linkText(first?.[1])).toBe('Red');
    expect(first?.[1]).toMatch(/tag-1/);
    // A list of references is written as plain titles joined by a comma, unlike the single
    // reference, which is a link.
    expect(first?.[2]).toBe('Red, Blue');
    expect(second?.[1]).toBe('tag-gone');
    expect(second?.[2]).toBe('tag-gone');
    // The copied documents carry what was read.
    expect((docs[0] as Doc & { $lookup?: Record<string, unknown> }).$lookup?.owner).toMatchObject({
      name: 'Red',
    });
  });

  it.each<[string, ViewletConfig[], string[], string[]]>([
    [
      'a column marked grow is never shown',
      ['', { key: 'size', displayProps: { grow: true } }, 'title'],
      [],
      ['test:string:Item', 'test:string:T'],
    ],
    [
      'hidden keys are left out',
      ['', 'size', 'title'],
      ['size'],
      ['test:string:Item', 'test:string:T'],
    ],
    [
      'the viewlet config gives the order',
      ['title', '', 'size'],
      [],
      ['test:string:T', 'test:string:Item', 'test:string:Size'],
    ],
  ])('%s', async (_name, config, hidden, expected) => {
    const docs = [item(1)];
    // The columns come from the viewlet alone, since the copy parameters give no config.
    const client = markdownClient(docs, withViewlet(config, hidden));
    const [header] = cells(await buildMarkdownTable(docs, { cardClass: Item }, client, 'en'));
    expect(header).toEqual(expected);
  });

  it.each<[string, ViewletConfig[], string[]]>([
    [
      'a saved column list with entries wins over the viewlet config',
      ['', 'size'],
      ['test:string:Item', 'test:string:Size'],
    ],
    ['an empty saved list does not', [], ['test:string:Item', 'test:string:Owner']],
  ])('%s', async (_name, saved, expected) => {
    const docs = [item(1)];
    const client = markdownClient(docs, withViewlet(['', 'owner']));
    // The preference goes into the model after the client exists and is tied to the viewlet by
    // `attachedTo`. With `['', 'size']` saved, the header shows Size in place of Owner; with an
    // empty list the viewlet's `['', 'owner']` still applies.
    client.model.addDoc({
      _id: 'pref-1' as Ref<Doc>,
      _class: view.class.ViewletPreference,
      space: core.space.Workspace,
      modifiedOn: 0,
      modifiedBy: 'email:ann@example.com',
      attachedTo: tableViewlet,
      config: saved,
    } as unknown as Doc);
    const [header] = cells(await buildMarkdownTable(docs, { cardClass: Item }, client, 'en'));
    expect(header).toEqual(expected);
  });

  it('keeps every cell on its row: bars, line breaks and markup in texts are escaped', async () => {
    // The title mixes a bar, a line break, link syntax, a tag and a comment end, each of which
    // could break the row or be read as markup.
    const docs = [item(1, { title: 'a | b\nc [x](javascript:alert(1)) <b>-->' })];
    const client = markdownClient(docs, withViewlet(['', 'title']));
    const md = await buildMarkdownTable(docs, { cardClass: Item }, client, 'en');
    // Header, separator and one row make three lines; a line break left in the title would add a
    // fourth.
    expect(md.split('\n').filter((l) => l !== '')).toHaveLength(3);
    const [, row] = cells(md);
    expect(row).toHaveLength(2);
    // The line break becomes a space, and the bar gets exactly one backslash, because a second
    // escape would free it again. Parentheses stay as they are: with the square brackets escaped
    // they no longer form a link.
    expect(row?.[1]).toBe('a \\| b c \\[x\\](javascript:alert(1)) \\<b\\>--\\>');
  });

  it.each([
    ['no documents', [], Item],
    ['a class that does not exist', [item(1)], 'test:class:Gone'],
  ])('%s gives the empty text', async (_name, docs, cardClass) => {
    // The empty text matters to `copyTableAsMarkdown`, which then leaves the clipboard alone and
    // shows no notification.
    const client = markdownClient([]);
    expect(await buildMarkdownTable(docs, { cardClass: cardClass as never }, client, 'en')).toBe(
      '',
    );
  });
});

describe('table metadata', () => {
  it('lists its fields in order, keeps the row order and leaves absent ones out', async () => {
    // The order 3, 1, 2 would expose any sorting by id.
    const docs = [item(3), item(1), item(2)];
    const client = markdownClient(docs);
    const metadata = await makeTableMetadata({ cardClass: Item, query: { size: 1 } }, docs, client);
    // Comparing the keys also catches fields that are present but undefined: without a viewlet or
    // config, neither `viewletId` nor `config` may appear.
    expect(Object.keys(metadata)).toEqual([
      'version',
      'cardClass',
      'query',
      'documentIds',
      'timestamp',
      'originalUrl',
    ]);
    expect(metadata.version).toBe('1.0');
    expect(metadata.documentIds).toEqual(['item-0003', 'item-0001', 'item-0002']);
    expect(metadata.originalUrl).toMatch(/^http:\/\//);
  });

  it('names the table viewlet found for the class', async () => {
    const client = markdownClient([], withViewlet(['']));
    const metadata = await makeTableMetadata({ cardClass: Item }, [item(1)], client);
    // The parameters name no viewlet, so this id can only come from looking one up for the class.
    expect(metadata.viewletId).toBe(tableViewlet);
  });

  it('a table built again from its metadata has the copied documents in the copied order', async () => {
    const docs = [item(2), item(1)];
    // The client also holds item 3, which was not copied; it must stay out because documents are
    // read again by their ids, not by class alone.
    const client = markdownClient([...docs, item(3)], withViewlet(['', 'size']));
    const metadata = await makeTableMetadata({ cardClass: Item }, docs, client);
    const [, first, second, third] = cells(await buildMarkdownTableFromMetadata(metadata, client));
    // Item 2 comes first since the rows follow `documentIds` rather than the order of the query
    // result. The undefined third row shows that nothing was added.
    expect([linkText(first?.[0]), linkText(second?.[0]), third]).toEqual([
      'Item 2',
      'Item 1',
      undefined,
    ]);
    // A class unknown to the hierarchy ends the rebuild before any document is read.
    expect(
      await buildMarkdownTableFromMetadata(
        { ...metadata, cardClass: 'x:class:Gone' as never },
        client,
      ),
    ).toBe('');
    // A string in place of the id list counts as an empty list, even though it equals the id of a
    // copied document.
    expect(
      await buildMarkdownTableFromMetadata(
        { ...metadata, documentIds: 'item-0001' as never },
        client,
      ),
    ).toBe('');
  });
});
