/**
 * The generic views' model: the presenter, editor, icon and link mixins of classes, the
 * attribute presenter overrides, and the documents that place the
 * write-path middlewares into the presentation pipeline.
 */
import {
  ClassMixin,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeRef,
  UX,
  type Builder,
} from '@vost/core/builder';
import { DOMAIN_MODEL } from '@vost/core/constants';
import core from '@vost/core/plugin';
import type { Class, Doc, Ref, Type } from '@vost/core/classes';
import type { Resource } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import presentation from '@vost/client/presentation/plugin';
import { DOMAIN_PREFERENCE } from '@vost/client/preference/plugin';
import view from './plugin';
import { createPreviewExtensions } from './previews/model';
import type { Domain } from '@vost/core/constants';
import type {
  Action,
  ActionCategory,
  Viewlet,
  ViewletDescriptor,
  ViewletPreference,
  ViewletViewAction,
} from './classes';
import type { FilteredView, FilterMode } from './filter/types';

/** Where saved filtered views are kept. */
export const DOMAIN_VIEW = 'view' as Domain;

/** The generic views' class descriptions. */
export function viewClasses() {
  return [
    defineClass([Mixin(view.mixin.AttributeEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.CollectionEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.ArrayEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.InlineAttributEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.CollectionPresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.AttributePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.Groupping, core.class.Class)]),
    defineClass([Mixin(view.mixin.SortFuncs, core.class.Class)]),
    defineClass([Mixin(view.mixin.AttributeSortFuncs, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectIcon, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPanel, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectFactory, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectTitle, core.class.Class)]),
    defineClass([Mixin(view.mixin.CustomObjectLinkProvider, core.class.Class)]),
    defineClass([Mixin(view.mixin.LinkProvider, core.class.Class)]),
    defineClass([Mixin(view.mixin.LinkIdProvider, core.class.Class)]),
    defineClass([Mixin(view.mixin.SpacePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.MarkdownValueFormatter, core.class.Class)]),
    defineClass([Model(view.class.AttrPresenter, core.class.Doc, DOMAIN_MODEL)]),
    defineClass([Mixin(view.mixin.ObjectEditor, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectEditorHeader, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectEditorFooter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ClassFilters, core.class.Class)]),
    defineClass([Mixin(view.mixin.SpaceHeader, core.class.Class)]),
    defineClass([Mixin(view.mixin.BaseQuery, core.class.Class)]),
    defineClass([Mixin(view.mixin.IgnoreActions, core.class.Class)]),
    defineClass([Mixin(view.mixin.AttributeFilter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ActivityAttributePresenter, core.class.Class)]),
    defineClass<FilterMode>([
      Model(view.class.FilterMode, core.class.Doc, DOMAIN_MODEL),
      UX(view.string.FilterMode),
    ]),
    defineClass<ViewletDescriptor>([
      Model(view.class.ViewletDescriptor, core.class.Doc, DOMAIN_MODEL),
      UX(view.string.ViewletDescriptor),
    ]),
    defineClass<Viewlet>(
      [Model(view.class.Viewlet, core.class.Doc, DOMAIN_MODEL), UX(view.string.Viewlet)],
      {
        attachTo: Prop(TypeRef(core.class.Class), core.string.Class),
        descriptor: Prop(TypeRef(view.class.ViewletDescriptor), view.string.ViewletDescriptor),
      },
    ),
    defineClass<ActionCategory>([Model(view.class.ActionCategory, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<Action>(
      [Model(view.class.Action, core.class.Doc, DOMAIN_MODEL), UX(view.string.Action)],
      { target: Prop(TypeRef(core.class.Class), core.string.Class) },
    ),
    defineClass<ViewletViewAction>([
      Model(view.class.ViewletViewAction, core.class.Doc, DOMAIN_MODEL),
      UX(view.string.ViewletViewAction),
    ]),
    defineClass<ViewletPreference>(
      [
        Model(view.class.ViewletPreference, core.class.Doc, DOMAIN_PREFERENCE),
        UX(view.string.ViewletPreference),
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      { attachedTo: Prop(TypeRef(view.class.Viewlet), view.string.Viewlet) },
    ),
    defineClass<FilteredView>([
      Model(view.class.FilteredView, core.class.Doc, DOMAIN_VIEW),
      UX(view.string.FilteredView, view.icon.Views),
    ]),
  ];
}

/** The kinds of view, with the components that draw them. */
const descriptors: Array<[keyof typeof view.viewlet, Omit<ViewletDescriptor, keyof Doc>]> = [
  [
    'Table',
    { label: view.string.Table, icon: view.icon.Table, component: view.component.TableBrowser },
  ],
  ['List', { label: view.string.List, icon: view.icon.List, component: view.component.ListView }],
  [
    'Kanban',
    { label: view.string.Board, icon: view.icon.Board, component: view.component.KanbanView },
  ],
  [
    'MasterDetail',
    {
      label: view.string.MasterDetail,
      icon: view.icon.MasterDetail,
      component: view.component.MasterDetailViewlet,
    },
  ],
];

/** The standard filter modes: their labels and the functions that give their conditions. */
const filterModes: Array<[Ref<FilterMode>, Omit<FilterMode, keyof Doc>]> = [
  [
    view.filter.FilterObjectIn,
    {
      label: view.string.FilterIs,
      selectedLabel: view.string.FilterIsEither,
      result: view.function.FilterObjectInResult,
    },
  ],
  [
    view.filter.FilterObjectNin,
    {
      label: view.string.FilterIsNot,
      selectedLabel: view.string.FilterIsNeither,
      result: view.function.FilterObjectNinResult,
    },
  ],
  [
    view.filter.FilterValueIn,
    {
      label: view.string.FilterIs,
      selectedLabel: view.string.FilterIsEither,
      result: view.function.FilterValueInResult,
    },
  ],
  [
    view.filter.FilterValueNin,
    {
      label: view.string.FilterIsNot,
      selectedLabel: view.string.FilterIsNeither,
      result: view.function.FilterValueNinResult,
    },
  ],
  [
    view.filter.FilterBefore,
    { label: view.string.FilterBefore, result: view.function.FilterBeforeResult },
  ],
  [
    view.filter.FilterAfter,
    { label: view.string.FilterAfter, result: view.function.FilterAfterResult },
  ],
  [
    view.filter.FilterContains,
    { label: view.string.FilterContains, result: view.function.FilterContainsResult },
  ],
  [
    view.filter.FilterDateBetween,
    { label: view.string.FilterBetween, result: view.function.FilterDateBetweenResult },
  ],
  // Dates of a span around now, or no date: nothing to enter.
  ...(
    [
      [view.filter.FilterDateToday, view.string.FilterToday, view.function.FilterDateTodayResult],
      [
        view.filter.FilterDateYesterday,
        view.string.FilterYesterday,
        view.function.FilterDateYesterdayResult,
      ],
      [view.filter.FilterDateWeek, view.string.FilterThisWeek, view.function.FilterDateWeekResult],
      [
        view.filter.FilterDateMonth,
        view.string.FilterThisMonth,
        view.function.FilterDateMonthResult,
      ],
      [
        view.filter.FilterDateNotSpecified,
        view.string.FilterNotSpecified,
        view.function.FilterDateNotSpecifiedResult,
      ],
    ] as const
  ).map(([id, label, result]): [Ref<FilterMode>, Omit<FilterMode, keyof Doc>] => [
    id,
    { label, result, disableValueSelector: true },
  ]),
];

/** Adds the standard filter modes; needs the views' classes. */
export function createFilterModes(builder: Builder): void {
  for (const [id, data] of filterModes) {
    builder.createDoc(view.class.FilterMode, core.space.Model, data, id);
  }
}

/**
 * The actions every document has: open it, copy its link, open it in a new tab, delete or move
 * it; and those of spaces, offered as the space permission tests allow.
 */
const genericActions: Array<[Ref<Action>, Omit<Action, keyof Doc>]> = [
  [
    view.action.Open,
    {
      label: view.string.Open,
      action: view.function.Open,
      input: 'focus',
      target: core.class.Doc,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
  ],
  [
    view.action.CopyLink,
    {
      label: view.string.CopyDocumentLink,
      action: view.function.CopyLink,
      input: 'focus',
      target: core.class.Doc,
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'copy' },
    },
  ],
  [
    view.action.OpenInNewTab,
    {
      label: view.string.OpenInNewTab,
      action: view.function.OpenDocInNewTab,
      input: 'focus',
      target: core.class.Doc,
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'tools' },
    },
  ],
  [
    view.action.Delete,
    {
      label: view.string.Delete,
      action: view.function.DeleteWithConfirmation,
      input: 'any',
      target: core.class.Doc,
      // Not offered where a role the account holds in the space forbids deleting.
      visibilityTester: view.function.CanDeleteObjects,
      category: view.category.General,
      context: { mode: ['context', 'browser', 'editor'], group: 'remove' },
    },
  ],
  // A document of a space moves to another space of that kind through the move dialog.
  [
    view.action.Move,
    {
      label: view.string.Move,
      action: view.function.ShowActionPopup,
      actionProps: { component: view.component.MoveView, fillProps: { _object: 'object' } },
      input: 'focus',
      target: core.class.Doc,
      visibilityTester: view.function.CanMoveDoc,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
  ],
  // A space is edited by whoever may update it, archived by whoever may delete or archive it.
  [
    view.action.EditSpace,
    {
      label: view.string.EditSpace,
      action: view.function.Open,
      input: 'focus',
      target: core.class.Space,
      visibilityTester: view.function.CanUpdateSpace,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
  ],
  [
    view.action.ArchiveSpace,
    {
      label: view.string.ArchiveSpace,
      action: view.function.SetAttributeValue,
      actionProps: {
        key: 'archived',
        value: true,
        ask: true,
        label: view.string.ArchiveSpace,
        message: view.string.ArchiveSpaceConfirm,
      },
      input: 'focus',
      target: core.class.Space,
      query: { archived: false },
      visibilityTester: view.function.CanDeleteOrArchiveSpace,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'remove' },
    },
  ],
];

/**
 * Booleans, numbers, enumerations (one value or a list) and web addresses: the editor the
 * attribute bar places, and the presenter lists and tables show.
 */
function registerValueEditors(builder: Builder): void {
  const values: Array<[Ref<Class<Type>>, Resource<AnyComponent>, Resource<AnyComponent>]> = [
    [core.class.TypeBoolean, view.component.BooleanEditor, view.component.BooleanPresenter],
    [core.class.TypeNumber, view.component.NumberEditor, view.component.NumberPresenter],
    [core.class.EnumOf, view.component.EnumEditor, view.component.EnumPresenter],
    [core.class.TypeHyperlink, view.component.HyperlinkEditor, view.component.HyperlinkPresenter],
  ];
  for (const [type, inlineEditor, presenter] of values) {
    builder.mixin(type, core.class.Class, view.mixin.AttributeEditor, { inlineEditor });
    builder.mixin(type, core.class.Class, view.mixin.AttributePresenter, { presenter });
  }
  builder.mixin(core.class.EnumOf, core.class.Class, view.mixin.ArrayEditor, {
    inlineEditor: view.component.EnumArrayEditor,
  });
}

/**
 * A reference, a list of references and a collection of any class that names no presenter of
 * its own: the referenced documents through their classes' presenters, a collection by how many
 * it holds.
 */
function registerReferencePresenters(builder: Builder): void {
  builder.mixin(core.class.Doc, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.RefPresenter,
    arrayPresenter: view.component.RefArrayPresenter,
  });
  builder.mixin(core.class.AttachedDoc, core.class.Class, view.mixin.CollectionPresenter, {
    presenter: view.component.CollectionCountPresenter,
  });
  // a space whose class names no presenter shows as its icon and name, not as an empty field
  builder.mixin(core.class.Space, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: view.component.IconTitlePresenter,
  });
}

/** Adds the generic views' model; needs the presentation model's classes. */
export function createModel(builder: Builder): void {
  builder.createModel(...viewClasses());
  for (const [name, data] of descriptors) {
    builder.createDoc(view.class.ViewletDescriptor, core.space.Model, data, view.viewlet[name]);
  }
  // Text attributes are edited in place wherever no attribute names its own editor.
  builder.mixin(core.class.TypeString, core.class.Class, view.mixin.AttributeEditor, {
    inlineEditor: view.component.StringEditor,
  });
  builder.mixin(core.class.TypeString, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.StringPresenter,
  });
  // Dates and timestamps are edited in place by the date editor, in the mode of their type.
  for (const type of [core.class.TypeDate, core.class.TypeTimestamp]) {
    builder.mixin(type, core.class.Class, view.mixin.AttributeEditor, {
      inlineEditor: view.component.DateEditor,
    });
  }
  builder.mixin(core.class.TypeDate, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.DatePresenter,
  });
  builder.mixin(core.class.TypeTimestamp, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.TimestampPresenter,
  });
  registerReferencePresenters(builder);
  registerValueEditors(builder);
  // Rich text: a button that opens the markup dialog in rows, the description box in sections.
  builder.mixin(core.class.TypeMarkup, core.class.Class, view.mixin.AttributeEditor, {
    inlineEditor: view.component.MarkupPopupEditor,
  });
  builder.mixin(core.class.TypeMarkup, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.MarkupPresenter,
  });
  // In a document's history a change of rich text shows what differs from the text before.
  for (const type of [core.class.TypeMarkup, core.class.TypeCollaborativeDoc]) {
    builder.mixin(type, core.class.Class, view.mixin.ActivityAttributePresenter, {
      presenter: view.component.MarkupDiffPresenter,
    });
  }
  builder.mixin(core.class.TypeMarkup, core.class.Class, view.mixin.InlineAttributEditor, {
    editor: view.component.DescriptionBoxEditor,
  });
  // Person ids show the person; lists of them are edited through the contacts' editor.
  builder.mixin(core.class.TypePersonId, core.class.Class, view.mixin.AttributePresenter, {
    presenter: view.component.PersonIdPresenter,
    arrayPresenter: view.component.PersonIdArrayPresenter,
  });
  builder.mixin(core.class.TypePersonId, core.class.Class, view.mixin.ArrayEditor, {
    inlineEditor: view.component.PersonIdArrayAttributeEditor,
  });
  // one social id (who made or changed a document) is shown, never typed in
  builder.mixin(core.class.TypePersonId, core.class.Class, view.mixin.AttributeEditor, {
    inlineEditor: view.component.PersonIdPresenter,
  });
  // Lists of references of any class are picked from the referenced class's documents.
  builder.mixin(core.class.Doc, core.class.Class, view.mixin.ArrayEditor, {
    inlineEditor: view.component.ReferenceArrayEditor,
  });
  // A single reference is picked in an object box over the referenced class's documents.
  builder.mixin(core.class.Doc, core.class.Class, view.mixin.AttributeEditor, {
    inlineEditor: view.component.ReferenceEditor,
  });
  builder.createDoc(
    view.class.ViewletViewAction,
    core.space.Model,
    { descriptor: view.viewlet.Table, extension: view.extension.TableViewActions },
    view.ids.TableCopyAllAction,
  );
  builder.createDoc(
    view.class.ActionCategory,
    core.space.Model,
    { label: view.string.General, visible: true },
    view.category.General,
  );
  createFilterModes(builder);
  createPreviewExtensions(builder);
  for (const [id, data] of genericActions) {
    builder.createDoc(view.class.Action, core.space.Model, data, id);
  }
  // The guard comes first: writes it keeps back are not recorded as made.
  builder.createDoc(
    presentation.class.PresentationMiddlewareFactory,
    core.space.Model,
    { createPresentationMiddleware: view.pipeline.GuestGuardMiddleware },
    view.ids.GuestGuardMiddlewareFactory,
  );
  builder.createDoc(
    presentation.class.PresentationMiddlewareFactory,
    core.space.Model,
    { createPresentationMiddleware: view.pipeline.AnalyticsTxMiddleware },
    view.ids.AnalyticsTxMiddlewareFactory,
  );
}
