/** What a reassignment writes. */
import type { Doc, Ref } from '@vost/core';

/**
 * The new assignee from the people popup's answer: null when the choice was cleared, the
 * person's id when one was chosen, nothing to write when it was dismissed.
 */
export function assigneeOf(result: unknown): { assignee: Ref<Doc> | null } | undefined {
  if (result === null) return { assignee: null };
  if (typeof result === 'object' && typeof (result as Doc)._id === 'string')
    return { assignee: (result as Doc)._id };
  return undefined;
}
