/**
 * The message boxes and the notice of exports: their texts say what happened, never the
 * failure's own text.
 */
import { addNotification, NotificationSeverity, showPopup } from '@vost/kit';
import view from '@vost/views/plugin';
import exportPlugin from '../plugin';
import ExportNotice from '../components/ExportNotice.svelte';

export function showExportFailed(): void {
  showPopup(view.component.MessageBox, {
    label: exportPlugin.string.ExportRequestFailed,
    message: exportPlugin.string.ExportRequestFailedMessage,
    canSubmit: false,
  });
}

export function showExportStarted(): void {
  showPopup(view.component.MessageBox, {
    label: exportPlugin.string.ExportRequestSuccess,
    message: exportPlugin.string.ExportRequestSuccessMessage,
    canSubmit: false,
  });
}

/** The toast of a downloaded export: it names the file the browser saved. */
export function showExportDownloaded(name: string): string {
  return addNotification(
    exportPlugin.string.ExportCompleted,
    exportPlugin.string.ExportDownloadedMessage,
    ExportNotice,
    { name },
    NotificationSeverity.Success,
  );
}
