/**
 * Who may change a document's followers: anyone may follow or stop following a document they
 * see, but adding or removing another account takes the right to edit the document.
 */
import core, { type Guard } from '@vost/core';
import { collaboratorClass, type Collaborator } from '../plugin.ts';
import { guarded } from '@vost/core/triggers';

export const followerGuard: Guard = guarded({ classes: [collaboratorClass] }, (tx, ctx) => {
  const record = (ctx.after ?? ctx.before) as Collaborator | undefined;
  if (record === undefined || record._class !== collaboratorClass) return undefined;
  if (tx._class === core.class.TxUpdateDoc || tx._class === core.class.TxMixin) {
    const before = ctx.before as Collaborator | undefined;
    const after = ctx.after as Collaborator | undefined;
    if (before?.collaborator !== after?.collaborator || before?.attachedTo !== after?.attachedTo)
      return 'a follower record keeps its follower and document';
  }
  if (record.collaborator === ctx.account) return undefined;
  const doc = ctx.findObject(record.attachedTo);
  if (doc !== undefined && ctx.mayUpdate?.(doc) === true) return undefined;
  return 'only someone who may edit the document changes who else follows it';
});
