/*
 * Runs the member sync against an in-memory workspace model: the profile and the stored documents
 * give transactions, which are applied before the next sync reads the store again. The cases use
 * that loop to show that a sync is repeatable, that it adds and deactivates without taking over
 * another person's social id, and that an account already gone gets no documents.
 */
import { describe, expect, it } from 'vitest';
import core, {
  Hierarchy,
  ModelDb,
  TxFactory,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Ref,
  type TxCUD,
} from '@vost/core';
import { buildModel } from '../../../server/models.ts';
import contact from '../plugin.ts';
import { memberDocs, memberTxes, type MemberProfile } from './members.ts';

const ann: MemberProfile = {
  account: 'acc-ann' as AccountUuid,
  firstName: 'Ann',
  lastName: 'Smith',
  socialIds: ['email:ann@x.invalid' as PersonId],
  active: true,
};

async function workspace() {
  const hierarchy = new Hierarchy();
  const db = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  db.addTxes({ warn: () => {} }, txes);
  const factory = new TxFactory(core.account.System);
  /** Applies what a sync of the profile answers; answers those transactions. */
  const sync = async (profile: MemberProfile): Promise<TxCUD[]> => {
    const made = memberTxes(
      profile,
      memberDocs((id) => db.findObject(id as Ref<Doc>), profile),
      factory,
    );
    // Applied one by one in the order made, because the Employee mixin goes on the person that the
    // first transaction creates.
    for (const tx of made) await db.tx(tx);
    return made;
  };
  return { db, sync };
}

describe('memberTxes', () => {
  it('makes the member documents once; a second sync of the same profile changes nothing', async () => {
    const { db, sync } = await workspace();
    // Four for a new active member with one social id: the person, its Employee mark, the social
    // identity and the personal space.
    expect((await sync(ann)).length).toBe(4);
    expect(await sync(ann)).toEqual([]);
    const person = db.findObject(ann.account as never) as unknown as Record<string, unknown>;
    expect(person).toMatchObject({ name: 'Smith,Ann', personUuid: ann.account });
    expect(person[contact.mixin.Employee]).toEqual({ active: true });
    const spaces = db.findAllSync(contact.class.PersonSpace, {});
    expect(spaces.map((s) => [s.person, s.private, [...s.members]])).toEqual([
      [ann.account, true, [ann.account]],
    ]);
  });

  it('adds a new social id, keeps a name the profile does not give, and deactivates without removing', async () => {
    const { db, sync } = await workspace();
    await sync(ann);
    const more = { ...ann, socialIds: [...ann.socialIds, 'github:ann' as PersonId] };
    // Only the github identity is written: with both name parts blank the stored name is left
    // alone, and the other documents are already in line.
    expect((await sync({ ...more, firstName: '', lastName: '' })).length).toBe(1);
    expect(db.findAllSync(contact.class.SocialIdentity, {}).map((i) => i._id)).toEqual([
      'email:ann@x.invalid',
      'github:ann',
    ]);
    expect((db.findObject(ann.account as never) as unknown as { name: string }).name).toBe(
      'Smith,Ann',
    );
    await sync({ ...more, active: false });
    const person = db.findObject(ann.account as never) as unknown as Record<string, unknown>;
    expect(person[contact.mixin.Employee]).toEqual({ active: false });
  });

  it('leaves alone a social id another person holds, and makes nothing for an account that left without a person', async () => {
    const { db, sync } = await workspace();
    await sync(ann);
    // This profile lists Ann's e-mail id, but its holder already has an account and so is not
    // adopted as an invited person. The new account gets a person of its own, and the identity is
    // skipped as existing.
    const taker = { ...ann, account: 'acc-other' as AccountUuid, firstName: 'Other' };
    await sync(taker);
    const identity = db.findObject('email:ann@x.invalid' as never) as unknown as {
      attachedTo: string;
    };
    expect(identity.attachedTo).toBe(ann.account);
    expect(await sync({ ...ann, account: 'acc-gone' as AccountUuid, active: false })).toEqual([]);
  });
});
