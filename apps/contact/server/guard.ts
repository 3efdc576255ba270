/**
 * What only the server writes of the contact documents: who an account is. The social
 * identities (they decide whose a social id is), a person's account uuid, the Employee mark
 * `active` (it follows membership) and the personal spaces follow the account service; a
 * member that wrote them could pass for another one or hide a person's leave.
 */
import core, {
  type Doc,
  type Hierarchy,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
} from '@vost/core';
import contact from '../plugin.ts';

type Rec = Record<string, unknown>;

function isOf(hierarchy: Hierarchy, _class: string, of: string): boolean {
  return hierarchy.hasClass(_class as never) && hierarchy.isDerived(_class as never, of as never);
}

/**
 * Why a member may not send the transaction, or undefined when it may. `current` is the
 * document it changes, when there is one.
 */
export function refusedContactWrite(
  hierarchy: Hierarchy,
  tx: TxCUD,
  current: Doc | undefined,
): string | undefined {
  const _class = current?._class ?? tx.objectClass;
  if (isOf(hierarchy, _class, contact.class.SocialIdentity)) {
    return 'social identities are kept by the server';
  }
  if (isOf(hierarchy, _class, contact.class.PersonSpace)) {
    return 'personal spaces are kept by the server';
  }
  if (!isOf(hierarchy, _class, contact.class.Person)) return undefined;
  switch (tx._class) {
    case core.class.TxCreateDoc:
      if ((tx as unknown as { attributes?: Rec }).attributes?.personUuid !== undefined)
        return "a person's account is set by the server";
      if (
        (tx as unknown as { attributes?: Rec }).attributes?.[contact.mixin.Employee] !== undefined
      )
        return 'employees are made by the server';
      return undefined;
    case core.class.TxUpdateDoc: {
      const operations = (tx as TxUpdateDoc<Doc>).operations as Rec;
      const touched = [
        ...Object.keys(operations),
        ...Object.values(operations).flatMap((v) =>
          v !== null && typeof v === 'object' ? Object.keys(v) : [],
        ),
      ];
      if (touched.includes('personUuid')) return "a person's account is set by the server";
      return undefined;
    }
    case core.class.TxMixin: {
      const mixin = tx as TxMixin<Doc, Doc>;
      if (mixin.mixin === contact.mixin.Employee && 'active' in (mixin.attributes as Rec))
        return 'whether an employee is active follows the membership';
      return undefined;
    }
    case core.class.TxRemoveDoc:
      if ((current as Rec | undefined)?.personUuid !== undefined)
        return "a member's person stays while documents name it";
      return undefined;
  }
  return undefined;
}
