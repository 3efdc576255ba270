/*
 * Checks how a space class gets its header, editor and base query from itself or from an ancestor.
 * A small model is built once, and its hierarchy is shared by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { Builder, ClassMixin, defineClass, Model } from '@vost/core/builder';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { coreModel } from '@vost/core/testing';
import { viewClasses } from '@vost/views/model';
import view from '@vost/views/plugin';
import workbench from '../plugin';
import { classBaseQuery, spaceEditorOf, spaceHeaderOf } from './classComponents';

const Base = 'test:class:BaseSpace' as Ref<Class<Space>>;
const Derived = 'test:class:DerivedSpace' as Ref<Class<Space>>;
const Own = 'test:class:OwnSpace' as Ref<Class<Space>>;
const Plain = 'test:class:PlainSpace' as Ref<Class<Space>>;

/**
 * Base sets all three mixins, Derived sets none, Own replaces just the header, and Plain stands
 * beside Base so that it inherits nothing from it.
 */
const b = new Builder();
b.createModel(
  ...coreModel(),
  ...viewClasses(),
  defineClass([
    Model(Base, core.class.Space),
    ClassMixin(view.mixin.SpaceHeader, { header: 'test:component:BaseHeader' }),
    ClassMixin(view.mixin.ObjectEditor, { editor: 'test:component:BaseEditor' }),
    ClassMixin(view.mixin.BaseQuery, { baseQuery: { archived: false } }),
  ]),
  defineClass([Model(Derived, Base)]),
  defineClass([
    Model(Own, Base),
    ClassMixin(view.mixin.SpaceHeader, { header: 'test:component:OwnHeader' }),
  ]),
  defineClass([Model(Plain, core.class.Space)]),
);
const hierarchy = b.hierarchy;

describe('the components a space class names', () => {
  // Each mixin is looked up separately, which is why Own has its own header and still Base's
  // editor. The last two rows differ in the model but not in the answer: a lookup that finds
  // nothing and one that throws both end as undefined, and only the editor has a fallback.
  it.each<[string, Ref<Class<Doc>>, string | undefined, string]>([
    ['its own', Base, 'test:component:BaseHeader', 'test:component:BaseEditor'],
    ["a parent's, inherited", Derived, 'test:component:BaseHeader', 'test:component:BaseEditor'],
    ['its own over the parent', Own, 'test:component:OwnHeader', 'test:component:BaseEditor'],
    [
      'none: the default header and the space panel',
      Plain,
      undefined,
      workbench.component.SpacePanel,
    ],
    [
      'an unknown class: the same',
      'test:class:Nothing' as Ref<Class<Doc>>,
      undefined,
      workbench.component.SpacePanel,
    ],
  ])('%s', (_name, _class, header, editor) => {
    expect(spaceHeaderOf(hierarchy, _class)).toBe(header);
    expect(spaceEditorOf(hierarchy, _class)).toBe(editor);
  });

  it("takes the nearest class's base query", () => {
    expect(classBaseQuery(hierarchy, Derived)).toEqual({ archived: false });
    // There is no default for the base query; undefined is fine for `spaceBaseQuery`, where
    // spreading it adds no key.
    expect(classBaseQuery(hierarchy, Plain)).toBeUndefined();
  });
});
