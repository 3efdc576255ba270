/** Changes to the sub-issue drafts of a new issue, each answering a new list. */
import type { SubIssueDraft } from './draft';

/** The list with the changes applied to the draft of that id; the others stay as they are. */
export function updateSubIssue(
  list: readonly SubIssueDraft[],
  id: SubIssueDraft['_id'],
  changes: Partial<SubIssueDraft>,
): SubIssueDraft[] {
  return list.map((draft) => (draft._id === id ? { ...draft, ...changes, _id: draft._id } : draft));
}

/** The list without the draft of that id. */
export function removeSubIssue(
  list: readonly SubIssueDraft[],
  id: SubIssueDraft['_id'],
): SubIssueDraft[] {
  return list.filter((draft) => draft._id !== id);
}
