/** The actions on a table copied from a view: refresh it, show its changes, show its source. */
import type { Editor } from '@tiptap/core';
import { addNotification, NotificationSeverity, showPopup } from '@vost/kit';
import { getClient } from '@vost/client';
import textEditor from '../../plugin';
import TableDiffPopup from './TableDiffPopup.svelte';
import TableRefreshConfirmation from './TableRefreshConfirmation.svelte';
import TableSourceDataPopup from './TableSourceDataPopup.svelte';
import {
  applyTableRefresh,
  fetchTableMarkdown,
  tableToMarkdown,
  tableWithMetadata,
  trackTable,
} from './table';
import { findTable } from '../table/utils';
import { parseTableMetadata } from './table';
import { originalDataProps, type SourceDataClient } from './sourceData';

/** Shows the refreshed table against the current one; OK replaces it. Completes on close. */
export async function refreshTable(editor: Editor): Promise<void> {
  try {
    const found = tableWithMetadata(editor, 'refresh');
    if (found === undefined) return;
    const oldMarkdown = tableToMarkdown(found.table.node);
    const newMarkdown = await fetchTableMarkdown(found.metadata);
    if (newMarkdown === undefined) {
      addNotification(
        textEditor.string.RefreshTable,
        textEditor.string.NoDocumentsFound,
        undefined,
        {},
        NotificationSeverity.Warning,
      );
      return;
    }
    const tracked = trackTable(editor, found.table);
    await new Promise<void>((resolve) => {
      showPopup(
        TableRefreshConfirmation,
        {
          oldMarkdown,
          newMarkdown,
          metadata: found.metadata,
          onApply: () => {
            const now = tracked.current();
            if (now === undefined) {
              // Someone changed or removed the table meanwhile: replacing would lose their edit.
              addNotification(
                textEditor.string.RefreshTable,
                textEditor.string.TableChangedMeanwhile,
                undefined,
                {},
                NotificationSeverity.Warning,
              );
              return;
            }
            applyTableRefresh(editor, now, newMarkdown, found.metadata);
          },
        },
        'centered',
        () => {
          tracked.stop();
          resolve();
        },
      );
    });
  } catch (err) {
    console.error('Failed to refresh table:', err);
  }
}

/** Shows how the table differs from its source now, without changing it. */
export async function showTableDiff(editor: Editor): Promise<void> {
  try {
    const found = tableWithMetadata(editor, 'show diff');
    if (found === undefined) return;
    const oldMarkdown = tableToMarkdown(found.table.node);
    const newMarkdown = await fetchTableMarkdown(found.metadata);
    if (newMarkdown === undefined) return;
    showPopup(TableDiffPopup, { oldMarkdown, newMarkdown, metadata: found.metadata }, 'centered');
  } catch (err) {
    console.error('Failed to show table diff:', err);
  }
}

/** Whether the table around the selection came from a view. */
export function hasTableMetadata(editor: Editor): boolean {
  const table = findTable(editor.state.selection);
  return table !== undefined && parseTableMetadata(table.node) !== undefined;
}

/** Opens the documents the table was copied from in a read-only view of the same kind. */
export async function showOriginalTableData(
  editor: Editor,
  client: SourceDataClient = getClient(),
): Promise<void> {
  try {
    const found = tableWithMetadata(editor, 'show original data');
    if (found === undefined) return;
    const props = await originalDataProps(found.metadata, client);
    if (props === undefined) return;
    showPopup(TableSourceDataPopup, { ...props }, 'centered');
  } catch (err) {
    console.error('Failed to show original table data:', err);
  }
}
