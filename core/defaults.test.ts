/*
 * Builds a small class model out of hand-made transactions and checks which defaults reach a new
 * document's attributes. Each call of `model` replays the transactions into a new hierarchy, so a
 * test that changes a returned value cannot disturb another test. The expected records show the
 * nearest class winning: "draft" from Child, not "open" from Base.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from './classes';
import { ClassifierKind } from './classes';
import core from './plugin';
import { fillDefaults } from './defaults';
import { Hierarchy } from './hierarchy';
import type { Tx, TxCreateDoc } from './tx';

let seq = 0;
function create(objectClass: string, objectId: string, attributes: Record<string, unknown>): Tx {
  return {
    _id: `tx${++seq}`,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    modifiedOn: seq,
    modifiedBy: core.account.System,
    objectId,
    objectClass,
    objectSpace: core.space.Model,
    attributes,
  } as unknown as TxCreateDoc;
}
const cls = (id: string, ext?: string): Tx =>
  create(core.class.Class, id, {
    kind: ClassifierKind.CLASS,
    label: id,
    ...(ext === undefined ? {} : { extends: ext }),
  });
/**
 * Without a default the key is left out altogether, and `fillDefaults` then skips the attribute;
 * that is why `note` appears in no expected result.
 */
const attr = (owner: string, name: string, defaultValue?: unknown): Tx =>
  create(core.class.Attribute, `${owner}_${name}`, {
    attributeOf: owner,
    name,
    label: name,
    type: { _class: core.class.TypeString },
    ...(defaultValue === undefined ? {} : { defaultValue }),
  });

/** Doc ← Base (status "open", tags []) ← Child (status "draft" over it, size 3, note none). */
function model(): Hierarchy {
  const h = new Hierarchy();
  for (const tx of [
    cls(core.class.Obj),
    cls(core.class.Doc, core.class.Obj),
    cls('Base', core.class.Doc),
    cls('Child', 'Base'),
    attr('Base', 'status', 'open'),
    attr('Base', 'tags', []),
    attr('Child', 'status', 'draft'),
    attr('Child', 'size', 3),
    attr('Child', 'note'),
  ]) {
    h.tx(tx);
  }
  return h;
}

describe('fillDefaults', () => {
  const child = 'Child' as Ref<Class<Doc>>;

  it.each([
    ['nothing given', {}, { status: 'draft', tags: [], size: 3 }],
    ['a given value kept', { size: 7 }, { status: 'draft', tags: [], size: 7 }],
    ['null and empty kept', { status: null, size: 0 }, { status: null, tags: [], size: 0 }],
    ['absent counts as not given', { size: undefined }, { status: 'draft', tags: [], size: 3 }],
  ])('%s', (_, given, expected) => {
    // Only undefined counts as missing: a null status and a size of 0 stay, while `size:
    // undefined` is replaced by 3.
    expect(fillDefaults(model(), given, child)).toEqual(expected);
  });

  it('copies each default and leaves the given record alone', () => {
    const h = model();
    const given = { title: 'x' };
    const first = fillDefaults(h, given, child);
    // Changes the list that was handed out. Were it the model's own `tags` default, the second
    // call below would return ["changed"].
    (first.tags as string[]).push('changed');
    expect(given).toEqual({ title: 'x' });
    expect(fillDefaults(h, {}, child).tags).toEqual([]);
  });
});
