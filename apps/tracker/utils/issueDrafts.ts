/**
 * The kept issue draft of the new-issue dialog: which draft an opening starts from, and when
 * the kept one is written or removed.
 */
import { makeDocCollabId, type CollaborativeDocId, type Ref, type TxOperations } from '@vost/core';
import type { MultipleDraftController } from '@vost/client';
import tags from '@vost/tags/plugin';
import tracker, { type Issue } from '../plugin';
import {
  copiedRelation,
  copyDraft,
  draftLabels,
  freshDraft,
  isDraftChanged,
  type DraftProps,
  type IssueDraft,
} from './draft';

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

/** What reading the rest of a copy needs. */
export interface CopyReadDeps {
  client: Pick<TxOperations, 'findAll' | 'findOne'>;
  getMarkup: (id: CollaborativeDocId, source: string) => Promise<string>;
  failed: (error: unknown) => void;
}

/**
 * Reads what a copy takes beyond its first draft: the description, the labels and, when the
 * original relates to something, its first relation if that is an issue (else none). Each
 * result goes to `apply` as it arrives, in whatever order.
 */
export async function readCopy(
  deps: CopyReadDeps,
  original: Issue,
  apply: (changes: Partial<IssueDraft>) => void,
): Promise<void> {
  const reads: Array<Promise<void>> = [
    deps
      .getMarkup(makeDocCollabId(original, 'description'), original.description)
      .then((description) => apply({ description })),
    deps.client
      .findAll(tags.class.TagReference, { attachedTo: original._id })
      .then((found) => apply({ labels: draftLabels(found) })),
  ];
  const first = original.relations?.[0];
  if (first !== undefined)
    reads.push(
      deps.client
        .findOne(tracker.class.Issue, { _id: first._id as Ref<Issue> })
        .then((found) => apply({ relatedTo: copiedRelation(found) })),
    );
  await Promise.all(reads.map((read) => read.catch(deps.failed)));
}
