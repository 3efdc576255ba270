/*
 * Builds a small model with four classes, one for each combination of the ObjectPanel and
 * ObjectEditor mixins, and checks which component `panelComponentOf` picks for a document of each.
 * The expected preference is the class's panel, then its editor, then the generic panel. The model
 * is built once on load and the cases only read it.
 */
import { describe, expect, it } from 'vitest';
import core from '@vost/core/plugin';
import type { Doc } from '@vost/core/classes';
import { Builder, ClassMixin, defineClass, Model } from '@vost/core/builder';
import { coreModel, DOMAIN_TEST } from '@vost/core/testing';
import { viewClasses } from '../model';
import view from '../plugin';
import { panelComponentOf } from './builtin';

/**
 * The ids are plain strings; the cast to `never` lets them stand wherever a typed reference is
 * expected.
 */
const Both = 'test:class:Both' as never;
const EditorOnly = 'test:class:EditorOnly' as never;
const PanelOnly = 'test:class:PanelOnly' as never;
const Neither = 'test:class:Neither' as never;

const builder = new Builder();
builder.createModel(...coreModel(), ...viewClasses());
builder.createModel(
  defineClass([
    Model(Both, core.class.Doc, DOMAIN_TEST),
    ClassMixin(view.mixin.ObjectPanel, { component: 'test:component:Page' }),
    ClassMixin(view.mixin.ObjectEditor, { editor: 'test:component:Content' }),
  ]),
  defineClass([
    Model(EditorOnly, core.class.Doc, DOMAIN_TEST),
    ClassMixin(view.mixin.ObjectEditor, { editor: 'test:component:Editor' }),
  ]),
  defineClass([
    Model(PanelOnly, core.class.Doc, DOMAIN_TEST),
    ClassMixin(view.mixin.ObjectPanel, { component: 'test:component:Panel' }),
  ]),
  defineClass([Model(Neither, core.class.Doc, DOMAIN_TEST)]),
);

describe('panelComponentOf', () => {
  // Only the first row tests the preference between the mixins: `Both` names Page as its panel and
  // Content as its editor, and Page must win.
  it.each([
    ['its own panel before the editor shown inside', Both, 'test:component:Page'],
    ['the editor when the class names no panel', EditorOnly, 'test:component:Editor'],
    ['the panel', PanelOnly, 'test:component:Panel'],
    ['the generic panel', Neither, view.component.EditDoc],
  ])('a class opens %s', (_name, _class, component) => {
    const doc = { _id: 'd', _class, space: 's' } as unknown as Doc;
    expect(panelComponentOf(builder.hierarchy, doc)).toBe(component);
  });
});
