/*
 * Checks which way a markdown table and its metadata take to the clipboard, and what is told to
 * the user. A recorder replaces the clipboard, the copy event and the old-browser copy, and notes
 * each write with its path, so a case can switch paths off and see where the text ends up. The
 * same recorder is passed to the single copy, the table copy and the copy of a whole query.
 * Metadata is read back with `extractMetadata`, which holds writing and reading to the same
 * format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { notificationsStore } from '@vost/kit';
import type { Doc, Ref } from '@vost/core/classes';
import view from '../plugin';
import {
  copyMarkdown,
  copyTableAsMarkdown,
  embedMetadata,
  extractMetadata,
  MARKDOWN_TYPE,
  TABLE_METADATA_TYPE,
  type ClipboardEnvironment,
} from './copy';
import { copyAll, COPY_ALL_LIMIT } from './copyAll';
import type { TableMetadata } from './types';
import { item, Item, markdownClient } from './testing';

/**
 * The search text and the address both contain `-->` and angle brackets, which would end an HTML
 * comment early if they were written as they are.
 */
const metadata: TableMetadata = {
  version: '1.0',
  cardClass: Item,
  query: { $search: 'end --> <script>x</script>' },
  documentIds: ['a' as Ref<Doc>],
  timestamp: 5,
  originalUrl: 'http://host/#x-->y<z>',
};

/** A clipboard that records what each path wrote, with the paths a case switches off. */
function recorder(options: {
  /**
   * Only false takes `ClipboardItem` away; left out, it is there.
   */
  items?: boolean;
  /**
   * Left out, the item class has no `supports` function at all, which differs from false, where
   * the function exists and refuses every type.
   */
  supports?: boolean;
  itemFails?: boolean;
  /**
   * Unless this is true, `execCommand` answers false, calls no listener and records nothing.
   */
  copyEvent?: boolean;
  writeText?: 'ok' | 'fails' | 'missing';
}) {
  const written: { path: string; data: Record<string, string> }[] = [];
  const listeners = new Set<(event: Event) => void>();
  // Hides the imported `Item` inside this function. It keeps the parts it was given so that
  // `write` can read them back.
  class Item {
    constructor(readonly parts: Record<string, Blob>) {}
    static supports = options.supports === undefined ? undefined : () => options.supports === true;
  }
  const env: ClipboardEnvironment = {
    clipboard: {
      write: async (items: ClipboardItems) => {
        // Thrown inside an async function, so the caller sees a rejected promise and not a
        // synchronous error.
        if (options.itemFails === true) throw new Error('refused');
        const parts = (items[0] as unknown as Item).parts;
        const data: Record<string, string> = {};
        for (const [type, blob] of Object.entries(parts)) data[type] = await blob.text();
        written.push({ path: 'item', data });
      },
      ...(options.writeText === 'missing'
        ? {}
        : {
            writeText: (text: string) => {
              if (options.writeText === 'fails') return Promise.reject(new Error('no'));
              written.push({ path: 'writeText', data: { 'text/plain': text } });
              return Promise.resolve();
            },
          }),
    } as never,
    ClipboardItem: options.items === false ? undefined : (Item as never),
    document: {
      execCommand: () => {
        if (options.copyEvent !== true) return false;
        const data: Record<string, string> = {};
        // A plain `Event` has no `clipboardData`, so one is added that collects what the listeners
        // set.
        const event = Object.assign(new Event('copy'), {
          clipboardData: { setData: (type: string, value: string) => (data[type] = value) },
        });
        // The listeners run synchronously, so `data` is complete before it is recorded and before
        // `execCommand` returns.
        for (const l of listeners) l(event);
        written.push({ path: 'event', data });
        return true;
      },
    },
    target: {
      // The event type is ignored: whatever is registered here is called as a copy listener.
      // Removal works only with the same function object.
      addEventListener: (_type: string, l: unknown) => listeners.add(l as (event: Event) => void),
      removeEventListener: (_type: string, l: unknown) =>
        listeners.delete(l as (event: Event) => void),
    },
    oldBrowserCopy: (text) => written.push({ path: 'old', data: { 'text/plain': text } }),
  };
  return { env, written };
}

describe('the metadata comment', () => {
  it('cannot be ended early by a search text or an address, and parses to the same record', () => {
    const text = embedMetadata('| a |\n| --- |\n', metadata);
    const comment = text.slice(text.indexOf('<!--'));
    expect(comment.startsWith('<!-- vost-table-metadata:{')).toBe(true);
    expect(comment.endsWith('} -->')).toBe(true);
    // The one comment end is its own.
    expect(comment.indexOf('-->')).toBe(comment.length - 3);
    // The slice cuts off the opening `<!--` (4 characters) and the closing `-->` (3), so a bracket
    // found here could only come from the metadata.
    expect(comment.slice(4, -3)).not.toMatch(/[<>]/);
    // The brackets are kept out of the comment but have to come back on reading, so the escaping
    // must be reversible.
    expect(extractMetadata(text)).toEqual(metadata);
    // The table ends with its own line break and a second one follows, which leaves an empty line
    // between the table and the comment.
    expect(text.startsWith('| a |\n| --- |\n\n<!-- ')).toBe(true);
  });
});

describe('copyMarkdown', () => {
  // Keeps expected warnings out of the test output and lets the JSON case below read them.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const md = '| a |\n| --- |\n| 1 |\n';
  const withComment = embedMetadata(md, metadata);
  const json = JSON.stringify(metadata);

  // Columns are the name, the recorder's switches, the one path expected to write, and the data
  // expected there by type. The plain-text paths carry a single type, so there the metadata
  // survives only in the comment.
  it.each<[string, Parameters<typeof recorder>[0], string, Record<string, string>]>([
    [
      'clipboard items that take every type get one item with all of them',
      { supports: true },
      'item',
      { 'text/plain': withComment, [MARKDOWN_TYPE]: withComment, [TABLE_METADATA_TYPE]: json },
    ],
    [
      'clipboard items that refuse the types: a copy event offers them',
      { supports: false, copyEvent: true },
      'event',
      { 'text/plain': withComment, [MARKDOWN_TYPE]: withComment, [TABLE_METADATA_TYPE]: json },
    ],
    [
      'a failing item write falls back to the copy event',
      { itemFails: true, copyEvent: true },
      'event',
      { 'text/plain': withComment, [MARKDOWN_TYPE]: withComment, [TABLE_METADATA_TYPE]: json },
    ],
    [
      'without items nor a copy event the plain text still carries the comment',
      { items: false, writeText: 'ok' },
      'writeText',
      { 'text/plain': withComment },
    ],
    [
      'a failing plain-text write ends in the old-browser copy',
      { items: false, writeText: 'fails' },
      'old',
      { 'text/plain': withComment },
    ],
    [
      'no plain-text writer at all: the old-browser copy',
      { items: false, writeText: 'missing' },
      'old',
      { 'text/plain': withComment },
    ],
  ])('%s', async (_name, options, path, data) => {
    const { env, written } = recorder(options);
    await copyMarkdown(md, metadata, env);
    // Compares the whole record, so a second write by a later fallback would fail the case as well
    // as a wrong path.
    expect(written).toEqual([{ path, data }]);
  });

  it('without metadata writes the markdown alone: no comment, no second type', async () => {
    const { env, written } = recorder({ supports: true });
    await copyMarkdown(md, undefined, env);
    expect(written).toEqual([{ path: 'item', data: { 'text/plain': md, [MARKDOWN_TYPE]: md } }]);
  });

  it('metadata that cannot be written as JSON leaves the markdown alone', async () => {
    const { env, written } = recorder({ supports: true });
    const cyclic = { ...metadata } as TableMetadata & { self?: unknown };
    // An object that contains itself makes `JSON.stringify` throw. The copy must still go through,
    // with neither the comment nor the metadata type.
    cyclic.self = cyclic;
    await copyMarkdown(md, cyclic, env);
    expect(written).toEqual([{ path: 'item', data: { 'text/plain': md, [MARKDOWN_TYPE]: md } }]);
    expect(console.warn).toHaveBeenCalledWith(
      'Failed to embed metadata in markdown:',
      expect.anything(),
    );
  });
});

describe('copyTableAsMarkdown', () => {
  // The notifications are shared by the page, and the cases below compare the full list.
  beforeEach(() => notificationsStore.set([]));
  afterEach(() => vi.restoreAllMocks());

  it('an empty selection copies nothing and tells nothing', async () => {
    const { env, written } = recorder({ supports: true });
    await copyTableAsMarkdown([], undefined, { cardClass: Item }, markdownClient([]), env);
    expect(written).toEqual([]);
    expect(get(notificationsStore)).toEqual([]);
  });

  it('tells of a copy, with the table and its metadata on the clipboard', async () => {
    const docs = [item(1)];
    const { env, written } = recorder({ supports: true });
    // Passes a single document where the other cases pass an array; both forms are accepted.
    await copyTableAsMarkdown(docs[0], undefined, { cardClass: Item }, markdownClient(docs), env);
    // With nothing written this becomes an empty string, so the next line fails as a plain
    // expectation.
    const text = written[0]?.data[MARKDOWN_TYPE] ?? '';
    expect(text.startsWith('| ')).toBe(true);
    expect(extractMetadata(text)?.documentIds).toEqual(['item-0001']);
    // The separate metadata type and the comment inside the markdown must hold the same record, as
    // a paste may find either one.
    expect(JSON.parse(written[0]?.data[TABLE_METADATA_TYPE] ?? '')).toEqual(extractMetadata(text));
    // `toMatchObject` wants an array of the same length, so this also proves that there is just
    // one notification, while extra fields on it are allowed.
    expect(get(notificationsStore)).toMatchObject([
      {
        title: view.string.Copied,
        subtitle: view.string.TableCopiedToClipboard,
        component: view.component.SimpleNotification,
        severity: 'success',
      },
    ]);
  });

  it('tells of a failure to build the table, and logs it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = markdownClient([]);
    // The document is handed over directly, so the failure has to come from a lookup during the
    // build; the `owner` column with its reference gives a reason for one.
    client.findAll = () => Promise.reject(new Error('offline'));
    const { env, written } = recorder({ supports: true });
    await copyTableAsMarkdown(
      [item(1, { owner: 'tag-1' as never })],
      undefined,
      { cardClass: Item, config: ['', 'owner'] },
      client,
      env,
    );
    // The clipboard is left untouched when the table could not be built.
    expect(written).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error copying markdown table', expect.any(Error));
    expect(get(notificationsStore)).toMatchObject([
      { title: view.string.Copied, subtitle: view.string.TableCopyFailed, severity: 'error' },
    ]);
  });
});

describe('copyAll', () => {
  it('copies the first documents of the query, no more than the limit', async () => {
    // Five documents more than the limit, so a copy that ignored it would show in both counts
    // below.
    const docs = Array.from({ length: COPY_ALL_LIMIT + 5 }, (_, i) => item(i));
    const client = markdownClient(docs);
    const { env, written } = recorder({ supports: true });
    await copyAll(client, { _class: Item, query: {} }, env);
    const text = written[0]?.data[MARKDOWN_TYPE] ?? '';
    const ids = extractMetadata(text)?.documentIds ?? [];
    expect(ids).toHaveLength(COPY_ALL_LIMIT);
    // Counts document rows only, by the link their first cell starts with. Rows and metadata ids
    // must be cut at the same limit.
    expect(text.split('\n').filter((l) => l.startsWith('| [Item'))).toHaveLength(COPY_ALL_LIMIT);
  });
});
