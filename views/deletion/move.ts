/** When the move dialog may be confirmed. */
import type { Ref, Space } from '@vost/core/classes';

/** A move needs a chosen space other than the one the document is in. */
export function canMoveTo(current: Ref<Space>, chosen: Ref<Space> | undefined): boolean {
  return chosen !== undefined && chosen !== current;
}
