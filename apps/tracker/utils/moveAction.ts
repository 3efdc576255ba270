/** The action opening the move dialog on the focused or checked issues. */
import type { Doc } from '@vost/core';
import { showPopup } from '@vost/kit';
import tracker from '../plugin';

export function moveIssuesAction(object: Doc | Doc[] | undefined): void {
  if (object === undefined || (Array.isArray(object) && object.length === 0)) return;
  showPopup(tracker.component.MoveIssuesDialog, { value: object }, 'top');
}
