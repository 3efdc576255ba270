/**
 * The kept issue draft of the new-issue dialog: which draft an opening starts from, and when
 * the kept one is written or removed.
 */
import type { MultipleDraftController } from '@vost/client';
import type { Issue } from '../plugin';
import { copyDraft, freshDraft, isDraftChanged, type DraftProps, type IssueDraft } from './draft';

/** What an opening of the dialog starts from. */
export interface OpenedDraft {
  /** The draft the dialog edits. */
  draft: IssueDraft;
  /** What the dialog opened with: while the draft equals it, nothing is kept. */
  base: IssueDraft;
  /** Whether the draft is a copy, whose description, labels and relation are still to read. */
  copied: boolean;
}

/**
 * A copy of the original issue when one is given; else, when drafts are kept, the kept
 * draft (the last one saved); else a fresh draft.
 */
export function openIssueDraft(
  props: DraftProps,
  options: {
    shouldSaveDraft: boolean;
    original?: Issue;
    drafts: Pick<MultipleDraftController<IssueDraft>, 'getNext'>;
  },
): OpenedDraft {
  if (options.original !== undefined) {
    const draft = copyDraft(options.original, props);
    return { draft, base: freshDraft(props, draft._id), copied: true };
  }
  const kept = options.shouldSaveDraft ? options.drafts.getNext() : undefined;
  if (kept !== undefined) {
    // a draft from before has every field; older stored ones may lack the newer fields
    const base = freshDraft(props, kept._id);
    return { draft: { ...base, ...kept }, base, copied: false };
  }
  const draft = freshDraft(props);
  return { draft, base: { ...draft }, copied: false };
}

/** Keeps the draft while it differs from what the dialog opened with, else drops it. */
export function keepIssueDraft(
  drafts: Pick<MultipleDraftController<IssueDraft>, 'save' | 'remove'>,
  draft: IssueDraft,
  base: IssueDraft,
): void {
  if (isDraftChanged(draft, base)) drafts.save(draft);
  else drafts.remove(draft._id);
}
