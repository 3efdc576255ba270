/*
 * Checks the core model by building it from scratch and asking the result questions. Each test
 * calls the same helper, which fills a new builder and replays the builder's transactions into an
 * in-memory model, so no state passes between tests. Questions about classes go to the hierarchy;
 * questions about documents go to the model.
 */
import { describe, expect, it } from 'vitest';
import { Builder } from './builder';
import type { Class, Doc, Ref } from './classes';
import core from './plugin';
import {
  DOMAIN_BENCHMARK,
  DOMAIN_MODEL,
  DOMAIN_RELATION,
  DOMAIN_SEQUENCE,
  DOMAIN_SPACE,
  DOMAIN_STATUS,
  DOMAIN_TX,
  type Domain,
} from './constants';
import { ModelDb } from './memdb';
import { createModel } from './model';
import { isSearchIndexedClass } from './fullText';

function built() {
  const builder = new Builder();
  createModel(builder);
  const model = new ModelDb(builder.hierarchy);
  // The model gets its documents only from this replay; without it the lookups of spaces below
  // would find none. The hierarchy is the builder's own, shared with the model.
  model.addTxes({ warn: () => {} }, builder.getTxes());
  return { hierarchy: builder.hierarchy, model };
}

describe('the core model', () => {
  // Undefined means that neither the class nor an ancestor names a domain. TypedSpace names none
  // itself, yet is expected in DOMAIN_SPACE because it extends Space.
  const domains: Array<[Ref<Class<Doc>>, Domain | undefined]> = [
    [core.class.Doc, undefined],
    [core.class.AttachedDoc, undefined],
    [core.class.Class, DOMAIN_MODEL],
    [core.class.Mixin, DOMAIN_MODEL],
    [core.class.Attribute, DOMAIN_MODEL],
    [core.class.TypeString as unknown as Ref<Class<Doc>>, DOMAIN_MODEL],
    [core.class.TxCreateDoc, DOMAIN_TX],
    [core.class.TxApplyIf, DOMAIN_TX],
    [core.class.Space, DOMAIN_SPACE],
    [core.class.TypedSpace, DOMAIN_SPACE],
    [core.class.SpaceType, DOMAIN_MODEL],
    [core.class.Role, DOMAIN_MODEL],
    [core.class.Association, DOMAIN_MODEL],
    [core.class.Relation, DOMAIN_RELATION],
    [core.class.PluginConfiguration, DOMAIN_MODEL],
    [core.class.Sequence, DOMAIN_SEQUENCE],
    [core.class.CustomSequence, DOMAIN_SEQUENCE],
    [core.class.Status, DOMAIN_STATUS],
    [core.class.StatusCategory, DOMAIN_MODEL],
    [core.class.BenchmarkDoc, DOMAIN_BENCHMARK],
  ];

  it.each(domains)('stores %s in the domain %s', (_class, domain) => {
    expect(built().hierarchy.findDomain(_class)).toBe(domain);
  });

  it('builds every class of the core id record, and its two mixins', () => {
    const { hierarchy } = built();
    // An id added to core.class without a class description fails here. Mixin ids sit in
    // core.mixin, which this loop does not visit.
    for (const id of Object.values(core.class)) expect(hierarchy.hasClass(id)).toBe(true);
    expect(hierarchy.isMixin(core.mixin.IndexConfiguration)).toBe(true);
    expect(hierarchy.isMixin(core.mixin.VersionableClass)).toBe(true);
    expect(hierarchy.getAncestors(core.class.TxMixin)).toEqual([
      core.class.TxMixin,
      core.class.TxCUD,
      core.class.Tx,
      core.class.Doc,
      core.class.Obj,
    ]);
  });

  it('gives spaces full-text names, and leaves transactions out of the index', () => {
    const { hierarchy } = built();
    // The attribute is looked up on the subclass but must report the class that declares it.
    expect(hierarchy.getAttribute(core.class.TypedSpace, 'name').attributeOf).toBe(
      core.class.Space,
    );
    expect(isSearchIndexedClass(hierarchy, core.class.Space)).toBe(true);
    expect(isSearchIndexedClass(hierarchy, core.class.TxCreateDoc)).toBe(false);
  });

  it('holds the fixed spaces as space documents', () => {
    const { model } = built();
    const spaces = model.findAllSync(core.class.Space, {}).map((s) => s._id);
    // Both sides are sorted, so only the set of ids counts, not creation order.
    expect(spaces.sort()).toEqual(Object.values(core.space).sort());
    expect(model.getObject(core.space.Workspace).space).toBe(core.space.Space);
  });
});
