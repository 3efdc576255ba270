/**
 * One `Translation` per employee, kept under the id made from the employee's, and only by
 * that employee: otherwise a second document, or someone else's under another's id, would
 * take the place of the setting the page reads.
 */
import core, { type Doc, type Guard, type TxCUD } from '@vost/core';
import { personRefOfAccount } from '@vost/apps/contact/common/members.ts';
import translation, { type Translation } from '../plugin.ts';
import { isLanguageCode, translationIdOf } from '../common/translation.ts';
import { guarded } from '@vost/core/triggers';

const isTranslation = (doc: Doc | undefined): doc is Translation =>
  doc?._class === translation.class.Translation;

export const translationGuard: Guard = guarded(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxMixin],
    classes: [translation.class.Translation],
  },
  (tx: TxCUD, ctx) => {
    // the document's class decides, not the one the client named
    if (tx._class === core.class.TxRemoveDoc) return undefined;
    const after = ctx.after;
    if (!isTranslation(after)) return undefined;
    if (after._id !== translationIdOf(after.attachedTo))
      return "a translation setting is kept under its employee's id";
    if (isTranslation(ctx.before) && ctx.before.attachedTo !== after.attachedTo)
      return 'a translation setting stays with its employee';
    const account = ctx.account;
    if (account !== undefined) {
      const person = ctx.findObject(after.attachedTo) as { personUuid?: string } | undefined;
      if (after.attachedTo !== personRefOfAccount(account) && person?.personUuid !== account)
        return 'a translation setting is its own employee’s';
    }
    if (typeof after.enabled !== 'boolean') return 'a translation setting is on or off';
    if (after.translateTo !== '' && !isLanguageCode(after.translateTo))
      return 'a translation setting names a language code';
    if (!Array.isArray(after.dontTranslate) || !after.dontTranslate.every(isLanguageCode))
      return 'a translation setting lists language codes';
    return undefined;
  },
);
