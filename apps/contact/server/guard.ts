/**
 * What only the server, or an owner or maintainer, writes of the contact documents: who an
 * account is. The social identities (they decide whose a social id is), a person's account
 * uuid, the Employee mark `active` (it follows membership) and the personal spaces follow the
 * account service; a member that wrote them could pass for another one or hide a person's
 * leave. An owner or maintainer may make employees (inactive until their account joins) and
 * give one the e-mail identity of its invited address (the account joins as that person),
 * mark a person inactive once it holds no membership, and merge persons: move the social
 * identities of a person that is no current member onto another, and then remove it.
 */
import core, {
  SocialIdType,
  type Doc,
  type Hierarchy,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
} from '@vost/core';
import contact from '../plugin.ts';

type Rec = Record<string, unknown>;

/** Who writes, and what the guard reads of the workspace. */
export interface ContactWriter {
  /** Whether the writer is an owner or maintainer of the workspace. */
  maintainer: boolean;
  /** A document of the workspace by id. */
  findObject: (id: string) => Doc | undefined;
  /** Whether any social identity is attached to the person. */
  holdsIdentities: (person: string) => boolean;
}

function isOf(hierarchy: Hierarchy, _class: string, of: string): boolean {
  return hierarchy.hasClass(_class as never) && hierarchy.isDerived(_class as never, of as never);
}

/** Whether the person is a current member: an employee marked active. */
function isCurrentMember(doc: Doc | undefined): boolean {
  const share = (doc as Rec | undefined)?.[contact.mixin.Employee] as Rec | undefined;
  return share?.active === true;
}

function touchedKeys(operations: Rec): string[] {
  return [
    ...Object.keys(operations),
    ...Object.values(operations).flatMap((v) =>
      v !== null && typeof v === 'object' ? Object.keys(v) : [],
    ),
  ];
}

/** A move of a social identity to another person, as a merge makes it; undefined when allowed. */
function refusedIdentityWrite(
  hierarchy: Hierarchy,
  tx: TxCUD,
  current: Doc | undefined,
  writer: ContactWriter | undefined,
): string {
  const refused = 'social identities are kept by the server';
  if (writer?.maintainer === true && tx._class === core.class.TxCreateDoc)
    return refusedInvitedIdentity(hierarchy, tx, writer) ?? '';
  if (writer?.maintainer !== true || tx._class !== core.class.TxUpdateDoc) return refused;
  const operations = (tx as TxUpdateDoc<Doc>).operations as Rec;
  const keys = touchedKeys(operations);
  if (keys.length === 0 || keys.some((k) => k !== 'attachedTo')) return refused;
  const target = writer.findObject(String(operations.attachedTo));
  if (target === undefined || !isOf(hierarchy, target._class, contact.class.Person)) return refused;
  const holder = writer.findObject(String((current as Rec | undefined)?.attachedTo));
  if (isCurrentMember(holder)) return "a current member's social ids stay its own";
  return '';
}

/**
 * The e-mail identity an owner or maintainer gives an employee they made, so that the account
 * the invitation admits joins as that person: only under the address's own social id, for an
 * employee that no account holds yet. Undefined when allowed.
 */
function refusedInvitedIdentity(
  hierarchy: Hierarchy,
  tx: TxCUD,
  writer: ContactWriter,
): string | undefined {
  const attributes = (tx as unknown as { attributes?: Rec }).attributes ?? {};
  const value = attributes.value;
  if (attributes.type !== SocialIdType.EMAIL || typeof value !== 'string')
    return 'only the e-mail identity of an invited employee is written by a member';
  if (value !== value.trim().toLowerCase() || value === '' || tx.objectId !== `email:${value}`)
    return "an e-mail identity is kept under the address's own social id";
  const owner = (tx as TxCUD & { attachedTo?: string }).attachedTo ?? attributes.attachedTo;
  const person = writer.findObject(String(owner));
  if (person === undefined || !isOf(hierarchy, person._class, contact.class.Person))
    return 'an e-mail identity belongs to a person';
  if (!hierarchy.hasMixin(person, contact.mixin.Employee) || isCurrentMember(person))
    return 'an e-mail identity is given only to an invited employee';
  if ((person as unknown as Rec).personUuid !== undefined)
    return "the person's account keeps its own ids";
  return undefined;
}

/**
 * Why the writer may not send the transaction, or undefined when it may. `current` is the
 * document it changes, when there is one.
 */
export function refusedContactWrite(
  hierarchy: Hierarchy,
  tx: TxCUD,
  current: Doc | undefined,
  writer?: ContactWriter,
): string | undefined {
  const _class = current?._class ?? tx.objectClass;
  if (isOf(hierarchy, _class, contact.class.SocialIdentity)) {
    const refused = refusedIdentityWrite(hierarchy, tx, current, writer);
    return refused === '' ? undefined : refused;
  }
  if (isOf(hierarchy, _class, contact.class.PersonSpace)) {
    return 'personal spaces are kept by the server';
  }
  if (!isOf(hierarchy, _class, contact.class.Person)) return undefined;
  const maintainer = writer?.maintainer === true;
  switch (tx._class) {
    case core.class.TxCreateDoc: {
      const attributes = (tx as unknown as { attributes?: Rec }).attributes;
      if (attributes?.personUuid !== undefined) return "a person's account is set by the server";
      const share = attributes?.[contact.mixin.Employee] as Rec | undefined;
      if (share === undefined) return undefined;
      if (!maintainer) return 'only an owner or maintainer makes employees';
      if (share.active === true) return 'an employee is active once its account joins';
      return undefined;
    }
    case core.class.TxUpdateDoc: {
      const operations = (tx as TxUpdateDoc<Doc>).operations as Rec;
      if (touchedKeys(operations).includes('personUuid'))
        return "a person's account is set by the server";
      return undefined;
    }
    case core.class.TxMixin: {
      const mixin = tx as TxMixin<Doc, Doc>;
      if (mixin.mixin !== contact.mixin.Employee) return undefined;
      const attributes = mixin.attributes as Rec;
      const becomes = !hierarchy.hasMixin(current, contact.mixin.Employee);
      if (becomes && !maintainer) return 'only an owner or maintainer makes employees';
      if (!('active' in attributes)) return undefined;
      if (!maintainer || attributes.active !== false)
        return 'whether an employee is active follows the membership';
      // a person with an account is marked once it left: its account leaves first
      if ((current as Rec | undefined)?.personUuid !== undefined && isCurrentMember(current))
        return 'remove the account from the workspace first';
      return undefined;
    }
    case core.class.TxRemoveDoc: {
      if ((current as Rec | undefined)?.personUuid === undefined) return undefined;
      // a merge removes the person it took the social ids from
      if (maintainer && !isCurrentMember(current) && !writer.holdsIdentities(current?._id ?? ''))
        return undefined;
      return "a member's person stays while documents name it";
    }
  }
  return undefined;
}
