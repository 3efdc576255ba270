/*
 * Runs the table helpers against real editors built on the ServerKit schema, with stub clients in
 * place of a database. The checks follow a table's life: its node is written as markdown and read
 * back, the record in its tableMetadata attribute is parsed, fresh markdown is fetched from that
 * record, and the result replaces the old node. The last groups cover how a source address is
 * shown and how the record becomes the query, columns and viewlet of its original data. One
 * record, metadata, feeds most groups, and cases vary it by spreading it into a new object, so it
 * is never changed in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Editor, type JSONContent } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { addLocation } from '@vost/platform';
import view, { type MarkdownClient, type TableMetadata } from '@vost/views';
import type { Doc } from '@vost/core';
import { ServerKit } from '../../schema/kits';
import { markdownToMarkup, markupToMarkdown } from '../../markdown';
import { displayAddress } from './sourceInfo';
import { originalDataProps, sourceColumns, sourceQuery } from './sourceData';
import {
  applyTableRefresh,
  fetchTableMarkdown,
  parseTableMetadata,
  tableFromMarkdown,
  tableToMarkdown,
  trackTable,
} from './table';

/**
 * makeEditor adds each editor here. splice(0) empties the list while handing its items over, so no
 * editor is destroyed a second time after a later test. Restoring the mocks gives console.warn
 * back after the tests that silence it.
 */
const editors: Editor[] = [];
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  vi.restoreAllMocks();
});

/**
 * Empty text becomes a paragraph with no children, because the editor's document model does not
 * allow a text node of zero length.
 */
const cell = (
  text: string,
  attrs: Record<string, unknown> = {},
  type = 'tableCell',
): JSONContent => ({
  type,
  attrs,
  content: [{ type: 'paragraph', content: text === '' ? [] : [{ type: 'text', text }] }],
});
const row = (...cells: JSONContent[]): JSONContent => ({ type: 'tableRow', content: cells });
const table = (rows: JSONContent[], tableMetadata?: string): JSONContent => ({
  type: 'table',
  attrs: { tableMetadata },
  content: rows,
});

/**
 * The content passes through the schema, so tests read the nodes back from editor.state.doc
 * instead of comparing with the JSON they gave.
 */
function makeEditor(content: JSONContent[]): Editor {
  const editor = new Editor({
    element: document.createElement('div'),
    extensions: [ServerKit],
    content: { type: 'doc', content },
  });
  editors.push(editor);
  return editor;
}

/**
 * The id i3 is missing from the documents the fetch tests find, so a rebuild from this record has
 * to cope with an id that no longer leads anywhere.
 */
const metadata: TableMetadata = {
  version: '1.0',
  cardClass: 'tracker:class:Issue' as TableMetadata['cardClass'],
  documentIds: ['i3', 'i1', 'i2'] as TableMetadata['documentIds'],
  timestamp: 1,
};

describe('tableToMarkdown', () => {
  it('writes the header, the separator and the rows, escaping "|" and line breaks', () => {
    const editor = makeEditor([
      table([
        row(cell('Title', {}, 'tableHeader'), cell('Note', {}, 'tableHeader')),
        row(cell('a|b'), cell('x')),
        row(cell('two'), {
          type: 'tableCell',
          content: [
            {
              type: 'paragraph',
              content: [
                { type: 'text', text: 'l1' },
                { type: 'hardBreak' },
                { type: 'text', text: 'l2' },
              ],
            },
          ],
        }),
      ]),
    ]);
    const md = tableToMarkdown(editor.state.doc.firstChild!);
    // A bare "|" would end the cell and a real line break would end the row, so they come out as
    // "\|" and "<br>". The doubled backslash in the literal is a single one in the markdown.
    expect(md).toBe('| Title | Note |\n| --- | --- |\n| a\\|b | x |\n| two | l1<br>l2 |\n');
  });

  // The last row holds a single cell of its own, "b", since "tall" reaches down into its first
  // column. The empty slot before "b" keeps it in column two; without it the text would move under
  // h1.
  it('writes a merged cell once, in its first slot', () => {
    const editor = makeEditor([
      table([
        row(cell('h1', {}, 'tableHeader'), cell('h2', {}, 'tableHeader')),
        row(cell('tall', { rowspan: 2 }), cell('a')),
        row(cell('b')),
      ]),
    ]);
    expect(tableToMarkdown(editor.state.doc.firstChild!)).toBe(
      '| h1 | h2 |\n| --- | --- |\n| tall | a |\n|  | b |\n',
    );
  });

  it('keeps every cell through markdown and back, "a|b" as one cell', () => {
    const editor = makeEditor([
      table([
        row(cell('A', {}, 'tableHeader'), cell('B', {}, 'tableHeader')),
        row(cell('a|b'), cell('c')),
      ]),
    ]);
    const md = tableToMarkdown(editor.state.doc.firstChild!);
    const back = tableFromMarkdown(editor, md, metadata)!;
    // Header and body make two rows; the separator line is syntax and gives no row. Two cells in
    // the body row show that the escaped pipe did not split "a|b", which would have made three.
    expect(back.childCount).toBe(2);
    expect(back.child(1).childCount).toBe(2);
    expect(back.child(1).child(0).textContent).toBe('a|b');
    expect(tableToMarkdown(back)).toBe(md);
    // The general markdown converters take another path than the table helpers, and the escape has
    // to survive there too.
    expect(markupToMarkdown(markdownToMarkup(md))).toContain('a\\|b');
  });
});

describe('parseTableMetadata', () => {
  // Whatever the attribute holds, a bad value must give undefined and not an exception, even
  // "{oops", which JSON.parse throws on. The last two cases are valid JSON with one field of the
  // wrong type: a number as the class, and a number among the ids.
  it.each([
    ['a record', JSON.stringify(metadata), true],
    ['no attribute', undefined, false],
    ['not JSON', '{oops', false],
    ['no class', JSON.stringify({ ...metadata, cardClass: 3 }), false],
    ['ids that are not texts', JSON.stringify({ ...metadata, documentIds: [1] }), false],
  ])('%s', (_name, attr, ok) => {
    const editor = makeEditor([table([row(cell('a'))], attr)]);
    expect(parseTableMetadata(editor.state.doc.firstChild!) !== undefined).toBe(ok);
  });
});

describe('fetchTableMarkdown', () => {
  const docs = [{ _id: 'i1' }, { _id: 'i2' }] as Doc[];
  // findAll is a spy so that a test can check the query it got. hasClass alone decides whether the
  // record's class counts as known, and findOne finds nothing.
  const client = (found: Doc[], hasClass = true) =>
    ({
      getHierarchy: () => ({ hasClass: () => hasClass }),
      getModel: () => ({}),
      findAll: vi.fn(() => Promise.resolve(found)),
      findOne: () => Promise.resolve(undefined),
    }) as unknown as MarkdownClient & { findAll: ReturnType<typeof vi.fn> };

  it("reads the remaining documents in the record's order and builds their table", async () => {
    // The stub builder prints the ids it is handed, one row each, so the markdown reveals which
    // documents the fetch passed on. The record asks for i3, i1 and i2, the client finds i1 and
    // i2, and the table has just those two rows.
    const build = vi.fn((m: TableMetadata) =>
      Promise.resolve(`| T |\n| --- |\n${m.documentIds.map((id) => `| ${id} |\n`).join('')}`),
    );
    // The builder has to be registered before the fetch, because the expected markdown comes from
    // it.
    addLocation('view', () =>
      Promise.resolve({
        default: { function: { BuildMarkdownTableFromMetadata: build } },
      } as never),
    );
    const c = client(docs);
    const md = await fetchTableMarkdown(metadata, c);
    expect(c.findAll).toHaveBeenCalledWith(metadata.cardClass, {
      _id: { $in: ['i3', 'i1', 'i2'] },
    });
    expect(md).toBe('| T |\n| --- |\n| i1 |\n| i2 |\n');
    expect(view.function.BuildMarkdownTableFromMetadata).toBeTruthy();
  });

  it.each([
    ['no documents left', client([]), 'Query returned no documents'],
    ['an unknown class', client(docs, false), 'Invalid cardClass in table metadata:'],
  ])('gives none for %s', async (_name, c, warning) => {
    // The spy both silences the warning and records it. Only the first argument is compared, which
    // leaves room for details logged after it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await fetchTableMarkdown(metadata, c)).toBeUndefined();
    expect(warn.mock.calls[0]?.[0]).toBe(warning);
  });
});

describe('refreshing a table', () => {
  const start = (): {
    editor: Editor;
    at: { pos: number; node: NonNullable<Editor['state']['doc']['firstChild']> };
  } => {
    const editor = makeEditor([
      { type: 'paragraph', content: [{ type: 'text', text: 'intro' }] },
      table([row(cell('T', {}, 'tableHeader')), row(cell('old'))], JSON.stringify(metadata)),
      { type: 'paragraph', content: [{ type: 'text', text: 'end' }] },
    ]);
    // A top-level node starts where the one before it ends. "intro" has five characters plus an
    // opening and a closing token, so the table stands at position 7.
    const pos = editor.state.doc.firstChild!.nodeSize;
    return { editor, at: { pos, node: editor.state.doc.nodeAt(pos)! } };
  };

  it("follows the table through a co-editor's change before it and keeps the record", () => {
    const { editor, at } = start();
    const tracked = trackTable(editor, at);
    // Five characters typed inside the first paragraph push the table from 7 to 12. The old
    // position now falls within that paragraph, which is why the refresh takes its target from
    // current() and not from the first lookup.
    editor.view.dispatch(editor.state.tr.insertText('more ', 1));
    const now = tracked.current();
    expect(now?.pos).toBe(at.pos + 5);
    expect(applyTableRefresh(editor, now!, '| T |\n| --- |\n| new |\n', metadata)).toBe(true);
    const texts: string[] = [];
    editor.state.doc.forEach((n) => texts.push(n.textContent));
    // textContent joins the cells without a separator, so header "T" and cell "new" read as
    // "Tnew". The paragraphs on both sides stay as they were.
    expect(texts).toEqual(['more intro', 'Tnew', 'end']);
    expect(parseTableMetadata(editor.state.doc.child(1))).toEqual(metadata);
  });

  it('refuses once the table itself changed or went away', () => {
    const { editor, at } = start();
    const tracked = trackTable(editor, at);
    // Ten positions past its start is still inside the table. Moving the selection changes no
    // content; the insertion that follows does.
    editor.view.dispatch(
      editor.state.tr.setSelection(TextSelection.create(editor.state.doc, at.pos + 10)),
    );
    editor.view.dispatch(editor.state.tr.insertText('x', at.pos + 10));
    expect(tracked.current()).toBeUndefined();
    // The first tracker has already given up, so the deletion needs a new one, started from the
    // table as it now is. The edit was inside the table, so its start has not moved.
    const again = trackTable(editor, { pos: at.pos, node: editor.state.doc.nodeAt(at.pos)! });
    editor.view.dispatch(
      editor.state.tr.delete(at.pos, at.pos + editor.state.doc.nodeAt(at.pos)!.nodeSize),
    );
    expect(again.current()).toBeUndefined();
  });
});

describe('displayAddress', () => {
  // The scheme and the closing slash go, while the inner path stays. The last address has spaces
  // in its host and cannot be parsed as a URL, yet it is still shortened instead of throwing.
  it.each([
    ['https://host.example/a/b/', 'host.example/a/b'],
    ['https://host.example/', 'host.example'],
    ['http://not a url/', 'not a url'],
  ])('%s → %s', (address, shown) => {
    expect(displayAddress(address)).toBe(shown);
  });
});

describe('the original data of a copied table', () => {
  const viewlet = { _id: 'v1', config: ['title', 'status'], options: {}, viewOptions: undefined };
  const tableDescriptor = { _id: view.viewlet.Table, component: view.component.TableBrowser };
  const client = (hasClass = true) => {
    // Only the id v1 finds a viewlet, and it comes with its descriptor already joined under
    // $lookup. Any query for a descriptor gets the table's, and other classes find nothing.
    const findOne = vi.fn((_class: string, query: { _id: string }) =>
      Promise.resolve(
        _class === view.class.Viewlet && query._id === 'v1'
          ? { ...viewlet, $lookup: { descriptor: tableDescriptor } }
          : _class === view.class.ViewletDescriptor
            ? tableDescriptor
            : undefined,
      ),
    );
    return { getHierarchy: () => ({ hasClass: () => hasClass }), findOne } as never;
  };
  const query = { status: 'open' } as TableMetadata['query'];

  // The first record has both ids and a query, and the query is dropped because the ids already
  // fix the rows. The second has an empty id list, so its query is kept; it names no viewlet, yet
  // the table component is still supplied.
  it.each([
    [
      'ids and the viewlet they were copied from',
      { ...metadata, viewletId: 'v1' as never, query },
      { documentIds: ['i3', 'i1', 'i2'], query: undefined, viewlet: 'v1' },
    ],
    [
      'a query without ids, and no viewlet: the plain table',
      { ...metadata, documentIds: [] as never, query },
      { documentIds: [], query, viewlet: undefined },
    ],
  ])('%s', async (_name, record, expected) => {
    const props = await originalDataProps(record, client());
    expect(props?._class).toBe(metadata.cardClass);
    expect(props?.documentIds).toEqual(expected.documentIds);
    expect(props?.query).toEqual(expected.query);
    expect(props?.viewlet?._id).toBe(expected.viewlet);
    expect(props?.viewletWithLookup?.$lookup?.descriptor?.component).toBe(
      view.component.TableBrowser,
    );
  });

  // The plain record has ids, so its case fails on the class alone. The other has a known class
  // but an empty id list and no query, which leaves nothing to select rows by.
  it.each([
    ['an unknown class', metadata, false, 'Invalid cardClass in table metadata:'],
    [
      'neither ids nor a query',
      { ...metadata, documentIds: [] as never },
      true,
      'Table metadata has no documentIds or query to show original data',
    ],
  ])('opens nothing for %s', async (_name, record, hasClass, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await originalDataProps(record, client(hasClass))).toBeUndefined();
    expect(warn.mock.calls[0]?.[0]).toBe(warning);
  });

  // An empty id list counts as no ids; taken literally, an $in over nothing would match no
  // document. With neither source the query is {}, which sets no condition.
  it.each([
    ['ids win over the query', ['a', 'b'], query, { _id: { $in: ['a', 'b'] } }],
    ['the query without ids', [], query, query],
    ['everything without either', [], undefined, {}],
  ])('the query shown: %s', (_name, ids, q, expected) => {
    expect(sourceQuery(ids as never, q)).toEqual(expected);
  });

  // An empty column list is treated like a missing one and falls through to the viewlet's config.
  // With both missing the result still has one entry, so it is never an empty list here.
  it.each([
    ["the record's columns", ['a'], { config: ['v'] }, ['a']],
    ["the viewlet's when the record has none", [], { config: ['v'] }, ['v']],
    ['one empty key without either', undefined, undefined, ['']],
  ])('the columns: %s', (_name, config, from, expected) => {
    expect(sourceColumns(config, from)).toEqual(expected);
  });
});
