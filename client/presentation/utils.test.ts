/*
 * Checks how an attribute type maps to a presenter class and category, which inline editor an
 * attribute gets, how a value is read through a mixin, and how text reaches the clipboard. The
 * first three suites share one small class model, built once when the module loads; its classes
 * carry different editor mixins, so the component name that comes back tells which lookup path was
 * taken. The clipboard suite swaps browser globals for fakes instead and puts the clipboard ones
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ArrOf,
  Builder,
  ClassMixin,
  Collection,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeCollaborativeDoc,
  TypeMarkup,
  TypeNumber,
  TypeRef,
  TypeString,
} from '@vost/core/builder';
import type { AttachedDoc, Class, Doc, Obj, Ref, Type } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { coreModel, DOMAIN_TEST } from '@vost/core/testing';
import { editorMixins } from './plugin';
import {
  copyTextToClipboard,
  findAttributeEditorByAttribute,
  getAttribute,
  getAttributePresenterClass,
  type EditableAttribute,
} from './utils';

interface Task extends Doc {
  title: string;
}
interface TaskExt extends Task {
  points: number;
}
const Task = 'test:class:Task' as Ref<Class<Task>>;
const Epic = 'test:class:Epic' as Ref<Class<Task>>;
const SubTask = 'test:class:SubTask' as Ref<Class<AttachedDoc>>;
const TaskExt = 'test:mixin:TaskExt' as Ref<Class<TaskExt>>;
const RichText = 'test:class:RichText' as Ref<Class<Type>>;
const label = 'test:string:label' as never;
const { AttributeEditor, CollectionEditor, ArrayEditor } = editorMixins.mixin;
const component = (name: string) => `test:component:${name}` as never;

/**
 * Builds the hierarchy that the lookups walk. ArrayEditor sits on Task and CollectionEditor on
 * SubTask, while Task gets no AttributeEditor of its own, so a plain reference to Task has to find
 * one further up.
 */
function model() {
  const b = new Builder();
  b.createModel(
    ...coreModel(),
    ...[AttributeEditor, CollectionEditor, ArrayEditor].map((m) =>
      defineClass([Mixin(m, core.class.Class)]),
    ),
    defineClass([
      Model(Task, core.class.Doc, DOMAIN_TEST),
      ClassMixin(ArrayEditor, { inlineEditor: component('TaskArrayEditor') }),
    ]),
    defineClass([Model(Epic, Task)]),
    defineClass([
      Model(SubTask, core.class.AttachedDoc, DOMAIN_TEST),
      ClassMixin(CollectionEditor, { inlineEditor: component('SubTasksEditor') }),
    ]),
    defineClass<TaskExt>([Mixin(TaskExt, Task)], { points: Prop(TypeNumber(), label) }),
    defineClass([Model(RichText, core.class.TypeMarkup)]),
  );
  // Task derives from Doc, so the editor lookup for a reference to Task ends here.
  b.mixin(core.class.Doc, core.class.Class, AttributeEditor, {
    inlineEditor: component('DocEditor'),
  });
  b.mixin(core.class.TypeString, core.class.Class, AttributeEditor, {
    inlineEditor: component('StringEditor'),
  });
  // A mixin that names no editor hides the one of the ancestors.
  b.mixin(Epic, core.class.Class, AttributeEditor, {});
  return b.hierarchy;
}

const hierarchy = model();
/**
 * The functions under test ask the client for its hierarchy and nothing else, so this one method
 * is enough.
 */
const client = { getHierarchy: () => hierarchy };
const typeAny = (fields: Record<string, unknown>) =>
  ({ _class: core.class.TypeAny, label, ...fields }) as Type;
/**
 * `fields` is spread last, so a test can add an editor or override a default. The default owner is
 * Task, a class and not a mixin, which makes getAttribute read the document directly.
 */
const attribute = (type: Type, fields: Partial<EditableAttribute> = {}): EditableAttribute =>
  ({
    _id: 'test:attr:a',
    _class: core.class.Attribute,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    attributeOf: Task,
    name: 'a',
    label,
    type,
    ...fields,
  }) as EditableAttribute;

describe('getAttributePresenterClass', () => {
  // The class starts as the type's own and may be replaced on the way. For ArrOf(TypeRef(Task)) it
  // starts as ArrOf, the item type turns out to be a RefTo, and the answer is its target Task with
  // 'array'; ArrOf(TypeString()) gives the item's own class, TypeString.
  it.each<[string, Type, Ref<Class<Obj>>, string]>([
    ['a string', TypeString(), core.class.TypeString, 'attribute'],
    ['a reference', TypeRef(Task), Task, 'object'],
    ['markup', TypeMarkup(), core.class.TypeMarkup, 'inplace'],
    ['a collaborative text', TypeCollaborativeDoc(), core.class.TypeCollaborativeDoc, 'inplace'],
    ['a type derived from markup', { _class: RichText, label }, RichText, 'inplace'],
    ['a collection', Collection(SubTask), SubTask, 'collection'],
    ['an array of references', ArrOf(TypeRef(Task)), Task, 'array'],
    ['an array of strings', ArrOf(TypeString()), core.class.TypeString, 'array'],
  ])('%s', (_name, type, attrClass, category) => {
    expect(getAttributePresenterClass(hierarchy, type)).toEqual({ attrClass, category });
  });
});

describe('findAttributeEditorByAttribute', () => {
  // The rows follow the order of the lookup: the attribute's own editor, then the any-type fields,
  // then the mixin chosen by category. ArrOf(TypeString()) gets nothing although TypeString has an
  // AttributeEditor, because the category 'array' looks for ArrayEditor alone.
  it.each<[string, EditableAttribute | undefined, string | undefined]>([
    ['no attribute', undefined, undefined],
    [
      "the attribute's own editor first",
      attribute(TypeString(), { editor: component('Own') }),
      component('Own'),
    ],
    [
      'an any-type editor',
      attribute(typeAny({ editor: component('AnyEdit') })),
      component('AnyEdit'),
    ],
    [
      'an any-type presenter without editor',
      attribute(typeAny({ presenter: component('AnyShow') })),
      component('AnyShow'),
    ],
    ['the attribute editor of the type class', attribute(TypeString()), component('StringEditor')],
    [
      'the attribute editor found up the hierarchy of a referenced class',
      attribute(TypeRef(Task)),
      component('DocEditor'),
    ],
    [
      'the collection editor of the item class',
      attribute(Collection(SubTask)),
      component('SubTasksEditor'),
    ],
    [
      'the array editor of the referenced class',
      attribute(ArrOf(TypeRef(Task))),
      component('TaskArrayEditor'),
    ],
    ['nothing for a class without the mixin', attribute(TypeNumber()), undefined],
    [
      'nothing for an array class without the array mixin',
      attribute(ArrOf(TypeString())),
      undefined,
    ],
    ['nothing for a nearest mixin without editor', attribute(TypeRef(Epic)), undefined],
  ])('%s', (_name, attr, expected) => {
    expect(findAttributeEditorByAttribute(client, attr)).toBe(expected);
  });
});

describe('getAttribute', () => {
  // `points` is stored twice with different values, 1 on the document and 8 under the mixin's key,
  // so the number read shows which path was taken.
  const doc = {
    _id: 't1',
    _class: Task,
    space: 'test:space:S',
    modifiedOn: 1,
    modifiedBy: core.account.System,
    title: 'own',
    points: 1,
    [TaskExt]: { points: 8 },
  } as unknown as Task;

  it('reads through the mixin that owns the attribute', () => {
    const attr = hierarchy.getAttribute(TaskExt, 'points');
    expect(getAttribute(client, doc, { key: 'points', attr })).toBe(8);
  });

  it('reads the document itself for a class attribute or without attribute', () => {
    expect(getAttribute(client, doc, { key: 'points', attr: attribute(TypeNumber()) })).toBe(1);
    expect(getAttribute(client, doc, { key: 'title' })).toBe('own');
  });
});

describe('copyTextToClipboard', () => {
  // Taken before a test replaces them, so that afterEach has the earlier values to put back.
  const original = { clipboard: navigator.clipboard, ClipboardItem: globalThis.ClipboardItem };

  afterEach(() => {
    // Defined rather than assigned, because browsers expose the clipboard through a getter without
    // a setter. It has to stay configurable, or the next definition with another value would
    // throw.
    Object.defineProperty(navigator, 'clipboard', {
      value: original.clipboard,
      configurable: true,
    });
    globalThis.ClipboardItem = original.ClipboardItem;
    vi.restoreAllMocks();
  });

  // Installs both globals, since copyTextToClipboard skips the item write when either is
  // undefined. Without `writeText` the key is left out, so the fallback would go on to the
  // selection copy.
  function fakeClipboard(
    write: (items: unknown[]) => Promise<void>,
    writeText?: (t: string) => Promise<void>,
  ) {
    Object.defineProperty(navigator, 'clipboard', {
      value: { write, ...(writeText === undefined ? {} : { writeText }) },
      configurable: true,
    });
    // Keeps the map it was built from under `items`, where the test can read back what was
    // written.
    globalThis.ClipboardItem = class {
      constructor(readonly items: Record<string, Promise<Blob>>) {}
    } as unknown as typeof ClipboardItem;
  }

  it('writes one plain-text item carrying the awaited text', async () => {
    const written: Array<Record<string, Promise<Blob>>> = [];
    fakeClipboard((items) => {
      written.push(...items.map((i) => (i as { items: Record<string, Promise<Blob>> }).items));
      return Promise.resolve();
    });
    await copyTextToClipboard(Promise.resolve('hello'));
    expect(written).toHaveLength(1);
    expect(Object.keys(written[0] ?? {})).toEqual(['text/plain']);
    // The item holds a promise of the blob, because copyTextToClipboard builds the item before the
    // text has arrived.
    const blob = await written[0]?.['text/plain'];
    expect(blob?.type).toBe('text/plain');
    expect(await blob?.text()).toBe('hello');
  });

  it('falls back to the plain-text write with the awaited text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The rejected write leads into the catch branch, which awaits the same text promise again and
    // hands its value to `writeText`.
    fakeClipboard(() => Promise.reject(new Error('not allowed')), writeText);
    await copyTextToClipboard(Promise.resolve('later'));
    expect(writeText).toHaveBeenCalledWith('later');
  });

  it('uses the selection copy where the page offers no clipboard', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    let copied: string | undefined;
    // Reads the textarea while the copy command runs, since it is removed from the page right
    // afterwards. The result must be true: false counts as a refusal and makes the copy throw.
    document.execCommand = vi.fn(() => {
      copied = document.querySelector('textarea')?.value;
      return true;
    });
    await copyTextToClipboard('old way');
    expect(copied).toBe('old way');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
