/**
 * Fixtures of the relation tests: the association and relation classes, three document
 * classes (one derived), associations between them, and a stand-in server that checks an
 * apply scope's conditions as the workspace server does.
 */
import {
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import type { Association, Class, Doc, Mixin as MixinDoc, Ref, Relation } from '@vost/core/classes';
import { DOMAIN_MODEL, DOMAIN_RELATION } from '@vost/core/constants';
import core from '@vost/core/plugin';
import type { Tx, TxApplyIf, TxApplyResult } from '@vost/core/tx';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { TestServer } from '@vost/client/presentation/testing';

export const Base = 'rel:class:Base' as Ref<Class<Doc>>;
export const Derived = 'rel:class:Derived' as Ref<Class<Doc>>;
export const Other = 'rel:class:Other' as Ref<Class<Doc>>;
export const Tagged = 'rel:mixin:Tagged' as Ref<MixinDoc<Doc>>;

/** Associations by name: classA, classB, nameA, nameB, type. */
export const associations: Record<string, Omit<Association, keyof Doc>> = {
  // declared on the parent class only
  baseToOther: { classA: Base, classB: Other, nameA: 'owner', nameB: 'owns', type: '1:N' },
  otherToDerived: {
    classA: Other,
    classB: Derived,
    nameA: 'reviewer',
    nameB: 'reviews',
    type: 'N:N',
  },
  derivedSelf: {
    classA: Derived,
    classB: Derived,
    nameA: 'blocks',
    nameB: 'blockedBy',
    type: 'N:N',
  },
  // a side whose name holds only spaces shows no section
  halfNamed: { classA: Derived, classB: Other, nameA: 'named', nameB: '   ', type: '1:1' },
  onMixin: { classA: Tagged, classB: Other, nameA: 'tagger', nameB: 'tags', type: 'N:N' },
};

/** The id of a fixture association. */
export const assoc = (name: keyof typeof associations): Ref<Association> =>
  `rel:association:${name}` as Ref<Association>;

/** The classes and associations of the fixture. */
export function relationModel(b: Builder, names = Object.keys(associations)): void {
  b.createModel(
    defineClass<Association>([Model(core.class.Association, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<Relation>([Model(core.class.Relation, core.class.Doc, DOMAIN_RELATION)]),
    defineClass([Model(Base, core.class.Doc, DOMAIN_TEST), UX('Base' as never)], {
      title: Prop(TypeString(), 'Title' as never),
    }),
    defineClass([Model(Derived, Base), UX('Derived' as never)]),
    defineClass([Model(Other, core.class.Doc, DOMAIN_TEST), UX('Other' as never)], {
      title: Prop(TypeString(), 'Title' as never),
      owner: Prop(TypeRef(Base), 'Owner' as never),
    }),
    defineClass([Mixin(Tagged, Derived), UX('Tagged' as never)]),
  );
  for (const name of names) {
    b.createDoc(core.class.Association, core.space.Model, associations[name]!, assoc(name));
  }
}

/**
 * Makes the server apply an apply scope only when its conditions hold, checked against what it
 * stores in the same step, and push its transactions; everything else as before.
 */
export function honourConditions(server: TestServer): void {
  const plain = server.answer;
  server.answer = async (tx: Tx) => {
    if (tx._class !== core.class.TxApplyIf) return await plain(tx);
    const apply = tx as TxApplyIf;
    for (const cond of apply.notMatch) {
      if ((await server.model.findAll(cond._class, cond.query, { limit: 1 })).length > 0) {
        return { success: false, serverTime: 0 } satisfies TxApplyResult;
      }
    }
    for (const inner of apply.txes) await server.model.tx(inner);
    server.push(...apply.txes);
    return { success: true, serverTime: 0 } satisfies TxApplyResult;
  };
}
