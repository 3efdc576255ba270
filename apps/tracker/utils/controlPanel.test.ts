/*
 * Checks which attributes the issue panel lists, using a small model built here instead of the
 * application's own. One hierarchy is built when the module loads and is shared by the tests. The
 * class cases go through the ignore list and the collection filter, while the mixin cases depend
 * on where the climb through the parents stops. The last test covers adding the collaborators
 * mixin to a list.
 */
import { describe, expect, it } from 'vitest';
import core, { type Class, type Doc, type Mixin, type Ref } from '@vost/core';
import {
  ArrOf,
  Builder,
  Collection,
  defineClass,
  Mixin as MixinOf,
  Model,
  Prop,
  TypeString,
} from '@vost/core/builder';
import { coreModel, DOMAIN_TEST } from '@vost/core/testing';
import tracker from '../plugin';
import { issueAttributeKeys, mixinAttributeKeys, withCollaborators } from './controlPanel';

const Bug = 'test:class:Bug' as Ref<Class<Doc>>;
const Flagged = 'test:mixin:Flagged' as Ref<Mixin<Doc>>;
const Files = 'test:mixin:Files' as Ref<Mixin<Doc>>;
const Collaborators = 'test:mixin:Collaborators' as Ref<Mixin<Doc>>;
/**
 * Extends `Flagged` rather than the issue class, which makes a parent mixin the upper bound of its
 * attribute list.
 */
const Reported = 'test:mixin:Reported' as Ref<Mixin<Doc>>;

/**
 * Gives each reason for leaving an attribute out an example: `title` and `status` are on the
 * ignore list, `subIssues` is a collection, and `estimation` is neither, so it has to remain.
 */
function model() {
  const b = new Builder();
  b.createModel(
    ...coreModel(),
    defineClass([Model(tracker.class.Issue, core.class.AttachedDoc, DOMAIN_TEST)], {
      title: Prop(TypeString(), core.string.Name),
      status: Prop(TypeString(), core.string.Name),
      estimation: Prop(TypeString(), core.string.Name),
      subIssues: Prop(Collection(tracker.class.Issue), core.string.Collection),
    }),
    // a class derived from the issue that brings an ignored attribute of its own
    defineClass([Model(Bug, tracker.class.Issue)], {
      dueDate: Prop(TypeString(), core.string.Name),
      severity: Prop(TypeString(), core.string.Name),
    }),
    defineClass([MixinOf(Flagged, tracker.class.Issue)], {
      flag: Prop(TypeString(), core.string.Name),
    }),
    defineClass([MixinOf(Reported, Flagged)], {
      reporter: Prop(TypeString(), core.string.Name),
    }),
    // a mixin of collections only
    defineClass([MixinOf(Files, tracker.class.Issue)], {
      files: Prop(Collection(tracker.class.Issue), core.string.Collection),
    }),
    defineClass([MixinOf(Collaborators, core.class.Doc)], {
      collaborators: Prop(Collection(tracker.class.Issue), core.string.Collection),
      watchers: Prop(ArrOf(TypeString()), core.string.Name),
    }),
  );
  return b.hierarchy;
}

const hierarchy = model();
const keys = (list: Array<{ key: string }>) => list.map((k) => k.key);
/**
 * Fetches the mixin's class document, because `mixinAttributeKeys` reads its `extends` as well as
 * its id.
 */
const mixin = (id: Ref<Mixin<Doc>>): Mixin<Doc> => hierarchy.getClass<Doc>(id);

describe("the issue attribute panel's lists", () => {
  it('leaves out the ignored keys, on a derived class too, and the collections', () => {
    const own = keys(issueAttributeKeys(hierarchy, tracker.class.Issue));
    expect(own).toContain('estimation');
    expect(own).not.toContain('title');
    expect(own).not.toContain('status');
    expect(own).not.toContain('subIssues');
    // The ignore list matches by key, so `dueDate` is dropped even though `Bug` declares it
    // itself, while `severity` passes.
    const derived = keys(issueAttributeKeys(hierarchy, Bug));
    expect(derived).toContain('severity');
    expect(derived).not.toContain('dueDate');
  });

  it.each([
    ['a mixin of the issue: its own attributes', Flagged, ['flag']],
    ['a mixin of a mixin: only what it adds', Reported, ['reporter']],
    ['a mixin of collections only: nothing', Files, []],
  ])('%s', (_name, id, expected) => {
    // `Flagged` extends the issue, which is no mixin, so the issue class passed in is the bound;
    // `Reported` extends a mixin, so its list stops there and does not repeat `flag`.
    expect(keys(mixinAttributeKeys(hierarchy, mixin(id), tracker.class.Issue))).toEqual(expected);
  });

  it('keeps the collaborators although they are a collection', () => {
    // `collaborators` passes by its key alone, whereas `watchers` passes the ordinary filter
    // because an array of strings is not a collection type.
    expect(keys(mixinAttributeKeys(hierarchy, mixin(Collaborators), tracker.class.Issue))).toEqual([
      'collaborators',
      'watchers',
    ]);
  });

  it('appends the collaborators mixin once', () => {
    const added = withCollaborators(hierarchy, [mixin(Flagged)], Collaborators);
    expect(added.map((m) => m._id)).toEqual([Flagged, Collaborators]);
    // Feeding the first result back in finds the mixin's id already present, so the length stays
    // at 2.
    expect(withCollaborators(hierarchy, added, Collaborators)).toHaveLength(2);
  });
});
