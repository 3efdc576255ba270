/**
 * Tables copied from a view: the source record kept on the table node, the table's markdown,
 * the markdown of the record's documents now, and the refresh that replaces the table by it.
 */
import type { Editor } from '@tiptap/core';
import type { Node as PmNode } from '@tiptap/pm/model';
import { TableMap } from '@tiptap/pm/tables';
import { Mapping } from '@tiptap/pm/transform';
import type { Class, Doc, DocumentQuery, Ref } from '@vost/core';
import { getResource } from '@vost/platform';
import view, { type MarkdownClient, type TableMetadata } from '@vost/views';
import { getClient } from '@vost/client';
import { markdownToMarkup } from '../../markdown';
import { keepUnknown } from '../kept';
import { findTable } from '../table/utils';

export type { TableMetadata };

export interface TableAt {
  pos: number;
  node: PmNode;
}

/** A cell's text for one markdown cell: "|" escaped, line breaks written as "<br>". */
export function escapeCell(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\|/g, '\\|').replace(/\r?\n/g, '<br>');
}

function cellText(cell: PmNode): string {
  const parts: string[] = [];
  cell.forEach((block) => {
    let line = '';
    block.descendants((n) => {
      if (n.isText) line += n.text ?? '';
      else if (n.type.name === 'hardBreak') line += '\n';
      else if (n.isLeaf) line += n.textContent;
      return true;
    });
    parts.push(line);
  });
  return parts.join('\n').trim();
}

const line = (cells: string[]): string => `| ${cells.join(' | ')} |\n`;

/** The table's content as markdown table text; "" when it cannot be read. */
export function tableToMarkdown(table: PmNode): string {
  try {
    const map = TableMap.get(table);
    if (map.height === 0) return '';
    const seen = new Set<number>();
    const rows: string[][] = [];
    for (let r = 0; r < map.height; r++) {
      const row: string[] = [];
      for (let c = 0; c < map.width; c++) {
        const offset = map.map[r * map.width + c] ?? -1;
        if (seen.has(offset)) {
          row.push('');
          continue;
        }
        seen.add(offset);
        const cell = offset >= 0 ? table.nodeAt(offset) : null;
        row.push(cell === null ? '' : escapeCell(cellText(cell)));
      }
      rows.push(row);
    }
    const [header, ...body] = rows;
    if (header === undefined) return '';
    return line(header) + line(header.map(() => '---')) + body.map(line).join('');
  } catch (err) {
    console.warn('Failed to extract table markdown:', err);
    return '';
  }
}

/** The record kept on the table, when it is well formed. */
export function parseTableMetadata(table: PmNode): TableMetadata | undefined {
  const raw: unknown = table.attrs['tableMetadata'];
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<TableMetadata> | null;
    if (parsed === null || typeof parsed !== 'object' || typeof parsed.cardClass !== 'string')
      return undefined;
    if (
      parsed.documentIds !== undefined &&
      !(
        Array.isArray(parsed.documentIds) &&
        parsed.documentIds.every((id) => typeof id === 'string')
      )
    )
      return undefined;
    return parsed as TableMetadata;
  } catch {
    return undefined;
  }
}

/** The markdown table of the record's documents now, in the record's order; none on failure. */
export async function fetchTableMarkdown(
  metadata: TableMetadata,
  client: MarkdownClient = getClient(),
): Promise<string | undefined> {
  const cardClass: Ref<Class<Doc>> = metadata.cardClass;
  if (!client.getHierarchy().hasClass(cardClass)) {
    console.warn('Invalid cardClass in table metadata:', cardClass);
    return undefined;
  }
  const ids = Array.isArray(metadata.documentIds) ? metadata.documentIds : [];
  let query: DocumentQuery<Doc>;
  if (ids.length > 0) query = { ...(metadata.query ?? {}), _id: { $in: ids } };
  else if (metadata.query === undefined || metadata.query === null) {
    console.warn('Table metadata has no query or documentIds to execute');
    return undefined;
  } else query = metadata.query;
  const found = await client.findAll(cardClass, query);
  const docs = [...found];
  if (ids.length > 0) {
    const order = new Map(ids.map((id, i) => [id, i]));
    docs.sort((a, b) => (order.get(a._id) ?? ids.length) - (order.get(b._id) ?? ids.length));
  }
  if (docs.length === 0) {
    console.warn('Query returned no documents');
    return undefined;
  }
  let markdown = '';
  try {
    const build = await getResource(view.function.BuildMarkdownTableFromMetadata);
    markdown = await build(
      {
        version: '1.0',
        cardClass,
        viewletId: metadata.viewletId,
        config: metadata.config,
        query: metadata.query,
        originalUrl: metadata.originalUrl,
        // The documents found, in the order they are shown.
        documentIds: docs.map((d) => d._id),
        timestamp: metadata.timestamp,
      },
      client,
    );
  } catch (err) {
    console.warn('BuildMarkdownTableFromMetadata function not available:', err);
  }
  if (markdown === '') {
    console.warn('Failed to build markdown table');
    return undefined;
  }
  return markdown;
}

/** The first table of the markdown, as a table node of the editor's schema with the record. */
export function tableFromMarkdown(
  editor: Pick<Editor, 'schema'>,
  markdown: string,
  metadata: TableMetadata,
): PmNode | undefined {
  const parsed = editor.schema.nodeFromJSON(keepUnknown(markdownToMarkup(markdown), editor.schema));
  let table: PmNode | undefined;
  parsed.descendants((n) => {
    if (table !== undefined) return false;
    if (n.type.spec.tableRole === 'table') {
      table = n;
      return false;
    }
    return true;
  });
  if (table === undefined) return undefined;
  return table.type.create(
    { ...table.attrs, tableMetadata: JSON.stringify(metadata) },
    table.content,
    table.marks,
  );
}

/** Replaces the table with the one parsed from the markdown; false when nothing was replaced. */
export function applyTableRefresh(
  editor: Editor,
  table: TableAt,
  markdown: string,
  metadata: TableMetadata,
): boolean {
  try {
    const next = tableFromMarkdown(editor, markdown, metadata);
    if (next === undefined) {
      console.warn('Failed to parse table from markdown');
      return false;
    }
    editor.view.dispatch(
      editor.state.tr.replaceWith(table.pos, table.pos + table.node.nodeSize, next),
    );
    return true;
  } catch (err) {
    console.error('Failed to apply table refresh:', err);
    return false;
  }
}

/**
 * Follows a table through the editor's later changes (a co-editor's among them): where it is
 * now, or undefined once it was deleted or changed itself, so a refresh never replaces another
 * range than the table it was asked for.
 */
export function trackTable(
  editor: Editor,
  table: TableAt,
): { current: () => TableAt | undefined; stop: () => void } {
  const mapping = new Mapping();
  const listener = ({ transaction }: { transaction: { mapping: Mapping } }): void => {
    mapping.appendMapping(transaction.mapping);
  };
  editor.on('transaction', listener);
  return {
    current: () => {
      const start = mapping.mapResult(table.pos, 1);
      if (start.deleted) return undefined;
      const node = editor.state.doc.nodeAt(start.pos);
      if (node === null || !node.eq(table.node)) return undefined;
      return { pos: start.pos, node };
    },
    stop: () => editor.off('transaction', listener),
  };
}

/** The table around the selection with its record, or the warning that says why there is none. */
export function tableWithMetadata(
  editor: Editor,
  what: 'refresh' | 'show diff' | 'show original data',
): { table: TableAt; metadata: TableMetadata } | undefined {
  const found = findTable(editor.state.selection);
  if (found === undefined) {
    console.warn(`No table found to ${what}`);
    return undefined;
  }
  const metadata = parseTableMetadata(found.node);
  if (metadata === undefined) {
    console.warn(`Table has no metadata to ${what}`);
    return undefined;
  }
  return { table: { pos: found.pos, node: found.node }, metadata };
}
