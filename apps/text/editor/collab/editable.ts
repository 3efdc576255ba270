/** When the collaborative editor lets its user type. */
import type { AccountRole } from '@vost/core';
import { canEditCollaborative } from '../../common/collab';

export interface EditabilityInputs {
  readonly: boolean;
  /** The shared document's content has arrived. */
  loaded: boolean;
  /** The editor exists and is set up. */
  ready: boolean;
  /** Something keeps it from editing (the service refused or is away). */
  blocked: boolean;
  role: AccountRole | undefined;
  /** The current account made the document. */
  createdByMe: boolean;
}

export function isCollaborativeEditable(inputs: EditabilityInputs): boolean {
  return (
    !inputs.readonly &&
    inputs.loaded &&
    inputs.ready &&
    !inputs.blocked &&
    canEditCollaborative(inputs.role, inputs.createdByMe)
  );
}
