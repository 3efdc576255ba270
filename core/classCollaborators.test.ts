/*
 * Checks that the nearest record on a class's ancestor chain wins, using a real `Hierarchy` filled
 * from hand-made create transactions and a stub database that filters an array. Each case gives
 * its records to a new stub, looks up once, then compares the id found and the number of finds.
 * The hierarchy is built once and shared, and no case sends it further transactions.
 */
import { describe, expect, it } from 'vitest';
import type { Class, ClassCollaborators, Doc, Ref } from './classes';
import { ClassifierKind } from './classes';
import { getClassCollaborators, type SyncFinder } from './classCollaborators';
import { Hierarchy } from './hierarchy';
import core from './plugin';
import type { DocumentQuery } from './storage';
import type { TxCreateDoc } from './tx';

describe('getClassCollaborators', () => {
  function classTx(id: string, ext?: string): TxCreateDoc {
    return {
      _id: `tx-${id}`,
      _class: core.class.TxCreateDoc,
      space: core.space.Tx,
      modifiedOn: 0,
      modifiedBy: core.account.System,
      objectId: id,
      objectClass: core.class.Class,
      objectSpace: core.space.Model,
      attributes: {
        kind: ClassifierKind.CLASS,
        label: id,
        ...(ext !== undefined ? { extends: ext } : {}),
      },
    } as unknown as TxCreateDoc;
  }

  // The chain is Child, Parent, Grand, Doc, with Lonely directly under Doc. Each class follows the
  // one it extends, so a parent is already added when its child arrives.
  const h = new Hierarchy();
  for (const [id, ext] of [
    [core.class.Doc, undefined],
    ['Grand', core.class.Doc],
    ['Parent', 'Grand'],
    ['Child', 'Parent'],
    ['Lonely', core.class.Doc],
  ] as const) {
    h.tx(classTx(id, ext));
  }

  function finder(records: ClassCollaborators[]): SyncFinder & { calls: number } {
    const db = {
      calls: 0,
      findAllSync<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): T[] {
        db.calls++;
        expect(_class).toBe(core.class.ClassCollaborators);
        const allowed = (query.attachedTo as { $in: string[] }).$in;
        // Hits keep the order of `records`, not of the ancestors: for Child the stub returns `g`
        // before `p`, so taking the first hit would fail.
        return records.filter((r) => allowed.includes(r.attachedTo)) as unknown as T[];
      },
    };
    return db;
  }

  const record = (id: string, attachedTo: string): ClassCollaborators =>
    ({
      _id: id,
      _class: core.class.ClassCollaborators,
      attachedTo,
      fields: [],
    }) as unknown as ClassCollaborators;

  it.each<[string, string, ClassCollaborators[], string | undefined]>([
    [
      'parent and grandparent have records: the parent’s',
      'Child',
      [record('g', 'Grand'), record('p', 'Parent')],
      'p',
    ],
    [
      'the class’s own record comes first',
      'Child',
      [record('p', 'Parent'), record('c', 'Child')],
      'c',
    ],
    ['only a far ancestor has one', 'Child', [record('d', core.class.Doc)], 'd'],
    ['no class on the chain has one', 'Lonely', [record('p', 'Parent')], undefined],
  ])('%s', (_name, cls, records, expected) => {
    const db = finder(records);
    expect(getClassCollaborators(db, h, cls as Ref<Class<Doc>>)?._id).toBe(expected);
    // One find serves the whole chain; asking class by class would take four when only Doc has a
    // record.
    expect(db.calls).toBe(1);
  });
});
