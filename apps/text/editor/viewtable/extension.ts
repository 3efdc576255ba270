/** The editor member of tables copied from views: a pasted copy keeps its source record. */
import { Extension } from '@tiptap/core';
import { Fragment, Slice, type Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { extractMetadata, TABLE_METADATA_TYPE, type TableMetadata } from '@vost/views/markdown';
import { markdownToMarkup } from '../../markdown';
import { keepUnknown } from '../kept';

/**
 * Without the m flag, "$" is the end of the whole text, so only a comment that closes the text is
 * cut, along with one line break before it.
 */
const COMMENT = /\n?<!-- vost-table-metadata:[\s\S]*?-->\s*$/;

/**
 * The clipboard's own type wins over the comment in the text. The parsed JSON is only cast, so the
 * caller has to check its shape before use.
 */
function readMetadata(data: DataTransfer, text: string): TableMetadata | undefined {
  const json = data.getData(TABLE_METADATA_TYPE);
  if (json !== '') {
    try {
      return JSON.parse(json) as TableMetadata;
    } catch {
      // Fall back to the comment inside the text.
    }
  }
  return extractMetadata(text);
}

/** Only a record naming a class and listing ids or a query is kept, as JSON text. */
function wellFormed(metadata: TableMetadata | undefined): metadata is TableMetadata {
  return (
    metadata !== undefined &&
    typeof metadata === 'object' &&
    typeof metadata.cardClass === 'string' &&
    (Array.isArray(metadata.documentIds) ||
      (metadata.query !== undefined && metadata.query !== null))
  );
}

export const ViewTableExtension = Extension.create({
  name: 'viewTable',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('view-table-paste'),
        props: {
          // Returning false leaves the paste to the other handlers; nothing is dispatched before
          // the last check has passed.
          handlePaste: (view, event) => {
            const data = event.clipboardData;
            if (data === null) return false;
            // getData gives "" for a type that is absent, hence "||" rather than "??".
            const text = data.getData('text/markdown') || data.getData('text/plain');
            const metadata = readMetadata(data, text);
            // One line such as "| a | b |" is enough to go on; the parse below decides whether
            // there really is a table.
            if (!wellFormed(metadata) || !/^\s*\|.*\|\s*$/m.test(text)) return false;
            const schema = view.state.schema;
            let parsed: PmNode;
            try {
              parsed = schema.nodeFromJSON(
                keepUnknown(markdownToMarkup(text.replace(COMMENT, '')), schema),
              );
            } catch {
              return false;
            }
            const blocks: PmNode[] = [];
            let marked = false;
            parsed.forEach((block) => {
              // Only direct children are visited, and only the first table gets the record; later
              // ones are pasted as parsed.
              if (!marked && block.type.spec.tableRole === 'table') {
                marked = true;
                // Nodes are immutable, so the table is rebuilt around the same content. The
                // attribute holds a JSON string because parseTableMetadata rejects other types.
                blocks.push(
                  block.type.create(
                    { ...block.attrs, tableMetadata: JSON.stringify(metadata) },
                    block.content,
                    block.marks,
                  ),
                );
              } else blocks.push(block);
            });
            if (!marked) return false;
            // Open depths of 0 insert the blocks whole, without joining their edges to the
            // surrounding text.
            view.dispatch(
              view.state.tr
                .replaceSelection(new Slice(Fragment.from(blocks), 0, 0))
                .scrollIntoView(),
            );
            return true;
          },
        },
      }),
    ];
  },
});
