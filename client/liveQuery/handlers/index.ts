/**
 * The handlers of created, updated, mixed-in and removed documents: each brings every
 * query the transaction can concern up to date, patching held documents in place, reading
 * a document when the transaction alone cannot tell whether it now belongs, and marking a
 * query to be read again when a page cut by a limit can no longer be kept exact.
 */
export type { Step } from './common';
export { txCreateDoc } from './create';
export { txMixin } from './mixin';
export { txRemoveDoc } from './remove';
export { txUpdateDoc } from './update';
