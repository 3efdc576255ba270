/** What the comments badge does when the pointer or the focus comes. */
import { get } from 'svelte/store';
import type { Doc } from '@vost/core';
import { tooltipMove } from '@vost/kit';
import { restrictionStore } from '@vost/views/restriction';
import CommentsPopup from './CommentsPopup.svelte';

/**
 * Shows the comments popup of `object` over the badge the event came to, with the comment
 * restriction of that moment: a row follows no store and sets up no tooltip of its own.
 */
export function showCommentsPopup(event: Event, object: Doc, withInput: boolean | undefined): void {
  tooltipMove(event, () => ({
    component: CommentsPopup,
    props: {
      objectId: object._id,
      object,
      withInput: withInput !== false && !get(restrictionStore).disableComments,
    },
  }));
}
