/**
 * Copying markdown to the clipboard: the text under "text/markdown", with a copied table's
 * metadata in a trailing HTML comment and, where the page can offer types of its own, as
 * JSON under "application/x-vost-table-metadata". Every path falls back to the next one and
 * the last is the plain-text copy, so the user always gets the text.
 */
import { NotificationSeverity, addNotification, type NotificationComponent } from '@vost/kit';
import { getClient } from '@vost/client/presentation/client';
import { copyTextToClipboardOldBrowser } from '@vost/client/presentation/utils';
import view from '../plugin';
import { buildRelationshipTableMarkdown, makeRelationshipTableMetadata } from './relationship';
import { buildMarkdownTable, makeTableMetadata } from './table';
import type {
  MarkdownClient,
  RelationshipTableData,
  TableCopyParams,
  TableMetadata,
} from './types';

/** The clipboard type of the markdown text. */
export const MARKDOWN_TYPE = 'text/markdown';
/** The clipboard type of a copied table's metadata. */
export const TABLE_METADATA_TYPE = 'application/x-vost-table-metadata';
/** What introduces the metadata inside its comment. */
export const TABLE_METADATA_MARKER = 'vost-table-metadata:';

/**
 * The metadata's JSON for the inside of an HTML comment: "<" and ">" are written as their
 * JSON escapes, so no text in it ("-->" in a search text or an address) can end the comment,
 * and the JSON still parses to the same record.
 */
export function metadataCommentJson(metadata: TableMetadata): string {
  return JSON.stringify(metadata).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
}

/** The markdown with the metadata comment on a line after it. */
export function embedMetadata(markdown: string, metadata: TableMetadata): string {
  return `${markdown}\n<!-- ${TABLE_METADATA_MARKER}${metadataCommentJson(metadata)} -->`;
}

/** The metadata a copied text carries in its comment, or nothing. */
export function extractMetadata(text: string): TableMetadata | undefined {
  const at = text.lastIndexOf(`<!-- ${TABLE_METADATA_MARKER}`);
  if (at < 0) return undefined;
  const start = at + `<!-- ${TABLE_METADATA_MARKER}`.length;
  const end = text.indexOf(' -->', start);
  if (end < 0) return undefined;
  try {
    return JSON.parse(text.slice(start, end)) as TableMetadata;
  } catch {
    return undefined;
  }
}

/** The parts of the page's clipboard that the copy uses; tests hand in their own. */
export interface ClipboardEnvironment {
  clipboard?: Pick<Clipboard, 'write' | 'writeText'> | Pick<Clipboard, 'writeText'>;
  ClipboardItem?: {
    new (items: Record<string, Blob | string | Promise<Blob | string>>): ClipboardItem;
    supports?: (type: string) => boolean;
  };
  /** Where a copy event can be raised (`execCommand("copy")`). */
  document?: Pick<Document, 'execCommand'>;
  /** Where the copy listener is put. */
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The copy through a hidden text area. */
  oldBrowserCopy?: (text: string) => void;
}

function pageEnvironment(): ClipboardEnvironment {
  const hasNavigator = typeof navigator !== 'undefined';
  return {
    clipboard: hasNavigator ? navigator.clipboard : undefined,
    ClipboardItem: typeof ClipboardItem === 'undefined' ? undefined : ClipboardItem,
    document: typeof document === 'undefined' ? undefined : document,
    target: typeof window === 'undefined' ? undefined : window,
    oldBrowserCopy: copyTextToClipboardOldBrowser,
  };
}

function canWrite(env: ClipboardEnvironment, types: readonly string[]): boolean {
  const Item = env.ClipboardItem;
  if (Item === undefined || env.clipboard === undefined || !('write' in env.clipboard))
    return false;
  // A browser that tells which types it writes is not asked for one it refuses.
  return typeof Item.supports !== 'function' || types.every((t) => Item.supports?.(t) === true);
}

/**
 * Raises a copy event whose listener puts every type on the clipboard; a page may offer any
 * type this way, also where clipboard items refuse it. True when the copy took place.
 */
function copyByEvent(env: ClipboardEnvironment, data: ReadonlyArray<[string, string]>): boolean {
  const doc = env.document;
  const target = env.target;
  if (doc === undefined || target === undefined || typeof doc.execCommand !== 'function')
    return false;
  let written = false;
  const listener = (event: Event): void => {
    const transfer = (event as ClipboardEvent).clipboardData;
    if (transfer === null || transfer === undefined) return;
    for (const [type, value] of data) transfer.setData(type, value);
    written = true;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('copy', listener, true);
  try {
    return doc.execCommand('copy') && written;
  } finally {
    target.removeEventListener('copy', listener, true);
  }
}

/** Puts the markdown (with the metadata, when given) on the clipboard; never fails. */
export async function copyMarkdown(
  markdown: string,
  metadata?: TableMetadata,
  env: ClipboardEnvironment = pageEnvironment(),
): Promise<void> {
  let text = markdown;
  let json: string | undefined;
  if (metadata !== undefined) {
    try {
      text = embedMetadata(markdown, metadata);
    } catch (err) {
      console.warn('Failed to embed metadata in markdown:', err);
    }
    try {
      json = JSON.stringify(metadata);
    } catch (err) {
      console.warn('Failed to stringify metadata for custom MIME type:', err);
    }
  }
  const data: Array<[string, string]> = [
    ['text/plain', text],
    [MARKDOWN_TYPE, text],
  ];
  if (json !== undefined) data.push([TABLE_METADATA_TYPE, json]);

  if (
    canWrite(
      env,
      data.map(([type]) => type),
    )
  ) {
    try {
      const Item = env.ClipboardItem as NonNullable<ClipboardEnvironment['ClipboardItem']>;
      const parts: Record<string, Blob> = {};
      for (const [type, value] of data) parts[type] = new Blob([value], { type });
      await (env.clipboard as Pick<Clipboard, 'write'>).write([new Item(parts)]);
      return;
    } catch (err) {
      console.warn('Failed to copy with ClipboardItem, falling back:', err);
    }
  }
  try {
    if (copyByEvent(env, data)) return;
  } catch (err) {
    console.warn('Failed to copy with a copy event, falling back:', err);
  }
  if (typeof env.clipboard?.writeText === 'function') {
    try {
      await env.clipboard.writeText(text);
      return;
    } catch (err) {
      console.warn('Failed to copy with writeText, using old browser fallback:', err);
    }
  }
  try {
    env.oldBrowserCopy?.(text);
  } catch (err) {
    console.warn('Failed to copy the text:', err);
  }
}

const simpleNotification = view.component.SimpleNotification as unknown as NotificationComponent;

function notifyCopied(): void {
  addNotification(
    view.string.Copied,
    view.string.TableCopiedToClipboard,
    simpleNotification,
    undefined,
    NotificationSeverity.Success,
  );
}

function notifyFailed(): void {
  addNotification(
    view.string.Copied,
    view.string.TableCopyFailed,
    simpleNotification,
    undefined,
    NotificationSeverity.Error,
  );
}

/**
 * Copies a table of the documents; nothing to copy (no documents, an empty table) copies
 * nothing and tells nothing. The user is told of the copy, or of its failure.
 */
export async function copyTableAsMarkdown(
  docs: unknown,
  event: Event | undefined,
  params: TableCopyParams,
  client: MarkdownClient = getClient(),
  env?: ClipboardEnvironment,
): Promise<void> {
  void event;
  const list = (
    Array.isArray(docs) ? docs : docs === undefined || docs === null ? [] : [docs]
  ) as Parameters<typeof buildMarkdownTable>[0];
  if (list.length === 0) return;
  try {
    const markdown = await buildMarkdownTable(list, params, client);
    if (markdown === '') return;
    const metadata = await makeTableMetadata(params, list, client);
    await copyMarkdown(markdown, metadata, env);
    notifyCopied();
  } catch (err) {
    console.error('Error copying markdown table', err);
    notifyFailed();
  }
}

/** Copies a relationship table, as `copyTableAsMarkdown` copies a plain one. */
export async function copyRelationshipTableAsMarkdown(
  event: Event | undefined,
  data: RelationshipTableData,
  client: MarkdownClient = getClient(),
  env?: ClipboardEnvironment,
): Promise<void> {
  void event;
  try {
    if (!client.getHierarchy().hasClass(data.cardClass)) return;
    const markdown = await buildRelationshipTableMarkdown(data, client);
    if (markdown === '') return;
    const metadata = makeRelationshipTableMetadata(data, data.objects);
    await copyMarkdown(markdown, metadata, env);
    notifyCopied();
  } catch (err) {
    console.error('Error copying relationship table', err);
    notifyFailed();
  }
}
