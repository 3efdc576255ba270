/** The message boxes of exports: their texts say what happened, never the failure's own text. */
import { showPopup } from '@vost/kit';
import view from '@vost/views/plugin';
import exportPlugin from '../plugin';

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
