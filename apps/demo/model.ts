/**
 * The demo plugin's model: its spaces and titled documents, and the catalogs of items, whose
 * attributes have every type and whose class carries presenters, filters, actions, viewlets,
 * an association and an application, the fixture of the generic views.
 */
import {
  IndexKind,
  type Attribute,
  type Doc,
  type Domain,
  type PersonId,
  type Ref,
  type Type,
} from '@vost/core';
import core from '@vost/core/plugin';
import {
  ArrOf,
  ClassMixin,
  Collection,
  defineClass,
  Index,
  Mixin,
  Model,
  Prop,
  Hidden,
  ReadOnly,
  TypeBoolean,
  TypeDate,
  TypeEnum,
  TypeHyperlink,
  TypeCollaborativeDoc,
  TypeNumber,
  TypeRank,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import presentation from '@vost/client/presentation/plugin';
import attachment from '@vost/attachment/plugin';
import view from '@vost/views/plugin';
import type { Action, Viewlet, ViewletDescriptor } from '@vost/views/classes';
import workbench, { WidgetType, type SpecialNavModel, type Widget } from '@vost/workbench/plugin';
import setting from '@vost/settings/plugin';
import guest from '@vost/guest/plugin';
import exportPlugin from '@vost/apps/documents/export/plugin';
import contact from '@vost/contact/plugin';
import task, { taskDashboard } from '@vost/task/plugin';
// --- activity: the feeds of the demo's documents ---
import activity from '@vost/activity/plugin';
import notification from '@vost/notification/plugin';
import tags, { type TagCategory } from '@vost/tags/plugin';
import request from '@vost/request/plugin';
import card, { type Card } from '@vost/card/plugin';
import { CLASSIC_STATUSES, IDEA_STATUSES } from './common/tasks';
import demo, {
  type DemoTask,
  ITEM_LABELS,
  ITEM_STATUSES,
  type Catalog,
  type Category,
  type DemoDocument,
  type DemoProject,
  type DemoSpace,
  type DemoTopic,
  type Item,
  type ItemInternal,
  type ItemNote,
  type ItemReview,
} from './plugin';

/** Where demo documents are stored. */
export const DOMAIN_DEMO = 'demo' as Domain;

/** The bounds of an item's estimate: hours, one digit after the point. */
export const ESTIMATE = { min: 0, max: 100, digits: 1 } as const;

// A number type with bounds; the number editor enforces them.
const estimateType = { ...TypeNumber(), ...ESTIMATE } as Type<number>;

// A social id of a person, as the watchers of an item are kept.
const personIdType: Type<PersonId> = {
  _class: core.class.TypePersonId,
  label: demo.string.Watchers,
};

// An icon with its colour, chosen in the icon picker.
const iconType = {
  _class: core.class.TypeAny,
  label: demo.string.Icon,
  editor: view.component.IconEditor,
  presenter: view.component.IconPresenter,
} as Type<unknown>;

// A code typed as text, shown as a link to the item that holds it.
const codeType = {
  _class: core.class.TypeAny,
  label: demo.string.Code,
  editor: view.component.StringEditor,
  presenter: view.component.ValueLinkPresenter,
} as Type<string>;

/** The classes of the items' catalogs. */
function catalogClasses() {
  return [
    defineClass<Catalog>([
      Model(demo.class.Catalog, core.class.Space),
      UX(
        demo.string.Catalog,
        demo.icon.Catalog,
        undefined,
        'name',
        undefined,
        demo.string.Catalogs,
      ),
      // A catalog opened without one of its specials lists its items.
      ClassMixin(workbench.mixin.SpaceView, {
        view: {
          class: demo.class.Item,
          createItemDialog: demo.component.CreateItem,
          createItemLabel: demo.string.NewItem,
        },
      }),
      // in the navigator a catalog folds open the views offered inside it
      ClassMixin(view.mixin.SpacePresenter, { presenter: demo.component.SpaceNavPresenter }),
    ]),
    defineClass<Category>(
      [
        Model(demo.class.Category, core.class.Doc, DOMAIN_DEMO),
        UX(
          demo.string.Category,
          demo.icon.Category,
          undefined,
          'title',
          undefined,
          demo.string.Categories,
        ),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: demo.component.TitlePresenter }),
        // Items are filtered by their category's title through this.
        ClassMixin(view.mixin.ClassFilters, { filters: ['title'] }),
      ],
      {
        title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)],
        rank: [Prop(TypeRank(), core.string.Rank), Hidden()],
      },
    ),
    defineClass<Item>(
      [
        Model(demo.class.Item, core.class.Doc, DOMAIN_DEMO),
        UX(demo.string.Item, demo.icon.Item, 'ITEM', 'title', undefined, demo.string.Items),
        // The title links to the item's panel through the address; window titles name it.
        ClassMixin(view.mixin.ObjectPresenter, { presenter: demo.component.DocumentPresenter }),
        ClassMixin(view.mixin.ObjectTitle, { titleProvider: demo.function.ItemTitle }),
        ClassMixin(view.mixin.ObjectEditor, { editor: view.component.EditDoc }),
        ClassMixin(view.mixin.ClassFilters, {
          filters: [
            'status',
            'category',
            'pinned',
            'due',
            'estimate',
            'related',
            'labels',
            'skills',
            'modifiedOn',
          ],
        }),
      ],
      {
        title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)],
        estimate: Prop(estimateType, demo.string.Estimate),
        pinned: Prop(TypeBoolean(), demo.string.Pinned),
        due: Prop(TypeDate(), demo.string.DueDate),
        status: Prop(TypeEnum(demo.enum.ItemStatus), demo.string.Status),
        category: Prop(TypeRef(demo.class.Category), demo.string.Category),
        related: Prop(ArrOf(TypeRef(demo.class.Item)), demo.string.Related),
        link: Prop(TypeHyperlink(), demo.string.Link),
        flags: Prop(ArrOf(TypeEnum(demo.enum.ItemLabel)), demo.string.Flags),
        // --- tags: labels, and skills weighted on all nine levels; the server counts both ---
        labels: [
          Prop(Collection(tags.class.TagReference, demo.string.Label), demo.string.Labels, {
            icon: tags.icon.Label,
          }),
          ReadOnly(),
        ],
        skills: [
          Prop(Collection(tags.class.TagReference, demo.string.Skill), demo.string.Skills, {
            schema: '9',
            icon: tags.icon.Tags,
          } as Partial<Attribute>),
          ReadOnly(),
        ],
        watchers: Prop(ArrOf(personIdType), demo.string.Watchers),
        // one of the workspace's employees, picked with the person selector box
        assignee: Prop(TypeRef(contact.mixin.Employee), demo.string.Assignee, {
          editor: contact.component.AssigneeBox,
        } as Partial<Attribute>),
        icon: Prop(iconType, demo.string.Icon),
        code: Prop(codeType, demo.string.Code),
        // edited together; the attribute holds the markup the collaborator writes back
        description: [
          Prop(TypeCollaborativeDoc(), demo.string.Description),
          Index(IndexKind.FullText),
        ],
        notes: Prop(Collection(demo.class.ItemNote, demo.string.Note), demo.string.Notes),
        // the board's order of cards within a status, arranged by dragging
        rank: [Prop(TypeRank(), core.string.Rank), Hidden()],
      },
    ),
    defineClass<ItemNote>(
      [
        Model(demo.class.ItemNote, core.class.AttachedDoc, DOMAIN_DEMO),
        UX(demo.string.Note, undefined, undefined, 'title', undefined, demo.string.Notes),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: demo.component.TitlePresenter }),
      ],
      { title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)] },
    ),
    defineClass<ItemReview>(
      [
        Mixin(demo.mixin.ItemReview, demo.class.Item),
        UX(demo.string.Review),
        ClassMixin(setting.mixin.Editable, { value: true }),
      ],
      {
        reviewer: Prop(TypeString(), demo.string.Reviewer),
        approved: Prop(TypeBoolean(), demo.string.Approved),
      },
    ),
    // Bookkeeping that people read but never edit: no attribute section shows it.
    defineClass<ItemInternal>(
      [
        Mixin(demo.mixin.ItemInternal, demo.class.Item),
        UX(demo.string.Internal),
        ClassMixin(setting.mixin.Editable, { value: false }),
      ],
      { internalCode: Prop(TypeString(), demo.string.InternalCode) },
    ),
  ];
}

/** The kinds of view the items offer, first the default. */
export const ITEM_VIEWS: Ref<ViewletDescriptor>[] = [
  view.viewlet.Table,
  view.viewlet.List,
  view.viewlet.Kanban,
  view.viewlet.MasterDetail,
];

/** A special view that lists items, optionally narrowed by a query. */
function itemsSpecial(
  id: string,
  label: SpecialNavModel['label'],
  icon: SpecialNavModel['icon'],
  baseQuery: Record<string, unknown> = {},
): SpecialNavModel {
  return {
    id,
    label,
    icon,
    component: workbench.component.SpecialView,
    componentProps: {
      _class: demo.class.Item,
      icon,
      label,
      descriptors: ITEM_VIEWS,
      baseQuery,
    },
  };
}

/** The kinds of view the demo documents offer, first the default. */
export const DOCUMENT_VIEWS: Ref<ViewletDescriptor>[] = [view.viewlet.Table, view.viewlet.List];

// How many documents sit under one, beside its title.
const childCount = {
  key: '',
  label: demo.string.Children,
  presenter: demo.component.ChildCount,
  sortingKey: 'children',
};

/** The documents' viewlets: a table and a plain list. */
const documentViewlets: Array<[Ref<Viewlet>, Omit<Viewlet, keyof Doc>]> = [
  [
    demo.viewlet.DocumentTable,
    {
      attachTo: demo.class.DemoDocument,
      descriptor: view.viewlet.Table,
      config: [
        '',
        childCount,
        'attachments',
        'modifiedBy',
        { key: 'modifiedOn', displayProps: { align: 'right' } },
      ],
      configOptions: { sortable: true },
      // a document with unread notifications carries the inbox's dot
      props: { showNotification: true },
    },
  ],
  [
    demo.viewlet.DocumentList,
    {
      attachTo: demo.class.DemoDocument,
      descriptor: view.viewlet.List,
      // not grouped, newest change first
      config: [
        {
          key: '',
          presenter: notification.component.NotificationPresenter as typeof childCount.presenter,
          label: notification.string.Notification,
        },
        '',
        { key: '', displayProps: { grow: true } },
        childCount,
        'modifiedOn',
      ],
    },
  ],
];

/** The special of a demo space that lists its documents, with a create button. */
function documentsSpecial(): SpecialNavModel {
  return {
    id: 'documents',
    label: demo.string.Documents,
    icon: demo.icon.Document,
    component: workbench.component.SpecialView,
    componentProps: {
      _class: demo.class.DemoDocument,
      icon: demo.icon.Document,
      label: demo.string.Documents,
      descriptors: DOCUMENT_VIEWS,
      createLabel: demo.string.NewDocument,
      createComponent: demo.component.CreateDocument,
      headerExtensions: [{ id: 'export', extension: exportPlugin.extension.ViewHeader }],
    },
  };
}

/**
 * The special of a demo space that shows its documents beside their tree: choosing a document
 * in the tree lists the documents right under it; the root lists them all.
 */
function documentTreeSpecial(): SpecialNavModel {
  return {
    id: 'tree',
    label: demo.string.DocumentTree,
    icon: view.icon.IconFolder,
    component: workbench.component.SpecialView,
    componentProps: {
      _class: demo.class.DemoDocument,
      icon: view.icon.IconFolder,
      label: demo.string.DocumentTree,
      descriptors: DOCUMENT_VIEWS,
    },
    navigationModel: {
      navigationComponent: view.component.FoldersBrowser,
      navigationComponentLabel: demo.string.DocumentTree,
      navigationComponentIcon: view.icon.IconFolder,
      navigationComponentProps: {
        _class: demo.class.DemoDocument,
        titleKey: 'title',
        parentKey: 'parent',
        noParentId: demo.ids.NoParentDocument,
        allObjectsLabel: demo.string.AllDocuments,
        allObjectsIcon: demo.icon.Document,
      },
      mainComponentLabel: demo.string.Documents,
      mainComponentIcon: demo.icon.Document,
      parentKey: 'parent',
      syncWithLocationQuery: true,
    },
  };
}

/** The items' viewlets (a table, a grouped list, a board by status, categories then items) and the categories' list. */
const viewlets: Array<[Ref<Viewlet>, Omit<Viewlet, keyof Doc>]> = [
  [
    demo.viewlet.ItemTable,
    {
      attachTo: demo.class.Item,
      descriptor: view.viewlet.Table,
      config: [
        '',
        'status',
        'category',
        { key: 'estimate', displayProps: { align: 'right' } },
        'assignee',
        'pinned',
        'due',
        'related',
        // --- tags: a short row of labels, a colour strip when they are many ---
        {
          key: 'labels',
          label: demo.string.Labels,
          presenter: tags.component.LabelsPresenter,
          props: { kind: 'row' },
        },
        'notes',
        { key: 'modifiedOn', displayProps: { grow: true, align: 'right' } },
      ],
      configOptions: { sortable: true, hiddenKeys: ['description'] },
      options: { lookup: { category: demo.class.Category } },
    },
  ],
  [
    demo.viewlet.ItemList,
    {
      attachTo: demo.class.Item,
      descriptor: view.viewlet.List,
      config: [
        '',
        'category',
        { key: '', displayProps: { grow: true } },
        // --- tags ---
        { key: 'labels', presenter: tags.component.LabelsPresenter, props: { kind: 'list' } },
        'due',
        'modifiedOn',
      ],
      viewOptions: {
        groupBy: ['status', 'category', 'pinned'],
        orderBy: [
          ['modifiedOn', -1],
          ['due', 1],
          ['estimate', -1],
        ],
      },
    },
  ],
  [
    demo.viewlet.ItemBoard,
    {
      attachTo: demo.class.Item,
      descriptor: view.viewlet.Kanban,
      config: [
        '',
        'category',
        'due',
        'estimate',
        // --- tags: the card's labels fold into one box when they are many ---
        {
          key: 'labels',
          presenter: tags.component.LabelsPresenter,
          props: { kind: 'link', compression: true, ckeckFilled: true },
        },
      ],
      // cards stand as they were dragged; the other orders leave ranks alone
      viewOptions: {
        groupBy: ['status', 'category'],
        orderBy: [
          ['rank', 1],
          ['modifiedOn', -1],
        ],
      },
    },
  ],
  [
    demo.viewlet.CategoryList,
    {
      attachTo: demo.class.Category,
      descriptor: view.viewlet.List,
      // in the order they were arranged by hand
      config: ['', { key: '', displayProps: { grow: true } }, 'modifiedOn'],
      viewOptions: { groupBy: ['#no_category'], orderBy: [['rank', 1]] },
    },
  ],
  [
    demo.viewlet.ItemMasterDetail,
    {
      attachTo: demo.class.Item,
      descriptor: view.viewlet.MasterDetail,
      config: [],
      masterDetailOptions: {
        views: [
          { class: demo.class.Category, view: view.viewlet.List, id: 'categories' },
          { class: demo.class.Item, view: view.viewlet.List, id: 'items' },
        ],
      },
    },
  ],
];

/** The model documents around the items: status values, viewlets, actions, links, the application. */
function createCatalogDocs(builder: Builder): void {
  builder.createDoc(
    core.class.Enum,
    core.space.Model,
    { name: 'Item status', enumValues: [...ITEM_STATUSES] },
    demo.enum.ItemStatus,
  );
  builder.createDoc(
    core.class.Enum,
    core.space.Model,
    { name: 'Item labels', enumValues: [...ITEM_LABELS] },
    demo.enum.ItemLabel,
  );
  for (const [id, data] of [...documentViewlets, ...viewlets])
    builder.createDoc(view.class.Viewlet, core.space.Model, data, id);
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: demo.string.TogglePinned,
      icon: demo.icon.Pin,
      action: demo.function.TogglePinned as Action['action'],
      input: 'any',
      target: demo.class.Item,
      keyBinding: ['keyP'],
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    demo.action.TogglePinned,
  );
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: demo.string.MarkDone,
      icon: demo.icon.Done,
      action: demo.function.MarkDone as Action['action'],
      input: 'any',
      target: demo.class.Item,
      query: { status: { $ne: 'Done' } },
      inline: true,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    demo.action.MarkDone,
  );
  builder.createDoc(
    core.class.Association,
    core.space.Model,
    {
      classA: demo.class.Item,
      classB: demo.class.Item,
      nameA: 'Blocks',
      nameB: 'Blocked by',
      type: 'N:N',
    },
    demo.association.Blocks,
  );
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: 'demo',
      label: demo.string.Demo,
      icon: demo.icon.Demo,
      hidden: false,
      navigatorModel: {
        specials: [
          // A workspace's first step is a catalog: the empty view of all items offers one.
          {
            ...itemsSpecial('items', demo.string.AllItems, demo.icon.Item),
            componentProps: {
              ...itemsSpecial('items', demo.string.AllItems, demo.icon.Item).componentProps,
              emptyCreateComponent: demo.component.CreateCatalog,
              emptyCreateLabel: demo.string.NewCatalog,
            },
          },
          itemsSpecial('pinned', demo.string.PinnedItems, demo.icon.Pin, { pinned: true }),
          // --- tasks: every demo task, across the projects ---
          {
            id: 'all-tasks',
            label: demo.string.DemoTasks,
            icon: task.icon.Task,
            component: task.component.TasksClassView,
            componentProps: {
              _class: demo.class.DemoTask,
              icon: task.icon.Task,
              label: demo.string.DemoTasks,
              descriptors: TASK_VIEWS,
            },
          },
          // --- files: the attachments of the demo spaces and catalogs ---
          {
            id: 'files',
            label: attachment.string.FileBrowser,
            icon: attachment.icon.Attachment,
            component: attachment.component.FileBrowser,
            componentProps: { requestedSpaceClasses: [demo.class.DemoSpace, demo.class.Catalog] },
          },
          // --- tags: the vocabulary of the items' labels ---
          {
            id: 'labels',
            label: demo.string.ItemLabels,
            icon: tags.icon.Tags,
            component: demo.component.ItemLabelsView,
          },
        ],
        spaces: [
          {
            id: 'documents',
            label: demo.string.DemoSpaces,
            spaceClass: demo.class.DemoSpace,
            icon: demo.icon.DemoSpace,
            specials: [documentsSpecial(), documentTreeSpecial()],
          },
          {
            id: 'catalogs',
            label: demo.string.Catalogs,
            spaceClass: demo.class.Catalog,
            icon: demo.icon.Catalog,
            addSpaceLabel: demo.string.NewCatalog,
            createComponent: demo.component.CreateCatalog,
            specials: [
              // Not "items": the lookup of a special tries the application's own first.
              {
                ...itemsSpecial('catalog-items', demo.string.Items, demo.icon.Item),
                componentProps: {
                  ...itemsSpecial('catalog-items', demo.string.Items, demo.icon.Item)
                    .componentProps,
                  createComponent: demo.component.CreateItem,
                  createLabel: demo.string.NewItem,
                },
              },
              {
                id: 'categories',
                label: demo.string.Categories,
                icon: demo.icon.Category,
                component: workbench.component.SpecialView,
                componentProps: { _class: demo.class.Category, descriptors: [view.viewlet.List] },
              },
            ],
          },
          {
            id: 'projects',
            label: demo.string.Projects,
            spaceClass: task.class.Project,
            icon: task.icon.Task,
            specials: [
              {
                id: 'tasks',
                label: demo.string.DemoTasks,
                icon: task.icon.Task,
                component: task.component.TasksSpaceView,
                componentProps: {
                  _class: demo.class.DemoTask,
                  icon: task.icon.Task,
                  label: demo.string.DemoTasks,
                  descriptors: TASK_VIEWS,
                },
              },
            ],
          },
        ],
      },
    },
    demo.app.Demo,
  );
}

/** Produces the demo model. */
// --- public links: the demo documents can be shared with guests ---
function createPublicLinkAction(builder: Builder): void {
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: guest.string.CreatePublicLink,
      icon: guest.icon.Link,
      action: view.function.ShowActionPopup,
      actionProps: {
        component: guest.component.PublicLinkPopup,
        fillProps: { _object: 'value' },
      },
      input: 'focus',
      target: demo.class.DemoDocument,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'other' },
    },
    guest.action.CreatePublicLink as Ref<Action>,
  );
}

export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<DemoSpace>([
      Model(demo.class.DemoSpace, core.class.Space),
      UX(
        demo.string.DemoSpace,
        demo.icon.DemoSpace,
        undefined,
        'name',
        undefined,
        demo.string.DemoSpaces,
      ),
      // in the navigator a demo space folds open the views offered inside it
      ClassMixin(view.mixin.SpacePresenter, { presenter: demo.component.SpaceNavPresenter }),
      // A demo space opened without one of its specials lists its documents.
      ClassMixin(workbench.mixin.SpaceView, {
        view: {
          class: demo.class.DemoDocument,
          createItemDialog: demo.component.CreateDocument,
          createItemLabel: demo.string.NewDocument,
        },
      }),
    ]),
    defineClass<DemoSpace>([Mixin(demo.mixin.DemoSpaceRoles, demo.class.DemoSpace)]),
    defineClass<DemoDocument>(
      [
        Model(demo.class.DemoDocument, core.class.Doc, DOMAIN_DEMO),
        UX(
          demo.string.DemoDocument,
          undefined,
          undefined,
          'title',
          undefined,
          demo.string.DemoDocuments,
        ),
        // Lists show a user's own changes at once; a refusal takes them back.
        ClassMixin(presentation.mixin.InstantTransactions, {
          txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxRemoveDoc],
        }),
        // In views the title links to the document's panel; window titles name the document.
        ClassMixin(view.mixin.ObjectPresenter, { presenter: demo.component.DocumentPresenter }),
        ClassMixin(view.mixin.ObjectTitle, { titleProvider: demo.function.DocumentTitle }),
      ],
      {
        // the title's own editor refuses what cannot be stored
        title: [
          Prop(TypeString(), demo.string.Title, {
            editor: demo.component.TitleEditor,
          } as Partial<Attribute>),
          Index(IndexKind.FullText),
        ],
        // The tree of documents is kept out of the attribute views; the server counts children.
        parent: [Prop(TypeRef(demo.class.DemoDocument), demo.string.Parent), Hidden()],
        children: [Prop(TypeNumber(), demo.string.Children), ReadOnly(), Hidden()],
        // the document's panel shows its files as a section; the server counts them
        attachments: Prop(Collection(attachment.class.Attachment), attachment.string.Attachments),
      },
    ),
    defineClass<DemoProject>([
      Model(demo.class.DemoProject, core.class.Space),
      UX(
        demo.string.DemoProject,
        undefined,
        undefined,
        'name',
        undefined,
        demo.string.DemoProjects,
      ),
    ]),
    defineClass<DemoTopic>(
      [
        Model(demo.class.DemoTopic, core.class.Doc, DOMAIN_DEMO),
        UX(demo.string.DemoTopic, undefined, undefined, 'title', undefined, demo.string.DemoTopics),
      ],
      {
        title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)],
        category: Prop(TypeString(), demo.string.Category),
      },
    ),
    ...catalogClasses(),
  );
  createCatalogDocs(builder);
  createItemTagCategories(builder);
  createDocumentDocs(builder);
  createSpaceTypes(builder);
  createPublicLinkAction(builder);
  createRelationDocs(builder);
  createWidgets(builder);
  createTaskDocs(builder);
}

// --- tags: the categories of the items' tag elements, one of them the default ---
/** The categories of the items' labels and skills. */
export const ITEM_TAG_CATEGORIES: ReadonlyArray<[Ref<TagCategory>, Omit<TagCategory, keyof Doc>]> =
  [
    [
      'demo:tagCategory:Priority' as Ref<TagCategory>,
      {
        label: 'Priority',
        targetClass: demo.class.Item,
        tags: ['Urgent', 'Blocked', 'Later'],
        default: false,
      },
    ],
    [
      'demo:tagCategory:General' as Ref<TagCategory>,
      { label: 'General', targetClass: demo.class.Item, tags: [], default: true },
    ],
  ];

function createItemTagCategories(builder: Builder): void {
  for (const [id, data] of ITEM_TAG_CATEGORIES)
    builder.createDoc(tags.class.TagCategory, core.space.Model, data, id);
  // the labels of the chosen items at once
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: tags.string.AddLabel,
      icon: tags.icon.Label,
      action: view.function.ShowActionPopup,
      actionProps: {
        component: tags.component.ObjectsTagsEditorPopup,
        fillProps: { _objects: 'value' },
      },
      input: 'any',
      target: demo.class.Item,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'edit' },
    },
    demo.action.ItemLabels,
  );
}

/** The kinds of view demo tasks offer, first the default. */
export const TASK_VIEWS: Ref<ViewletDescriptor>[] = [
  view.viewlet.List,
  view.viewlet.Table,
  task.viewlet.Kanban,
  taskDashboard.viewlet.Dashboard,
];

// A task by its number, linking to its panel.
const taskNumber = {
  key: '',
  label: task.string.Number,
  presenter: task.component.TaskPresenter,
  sortingKey: 'number',
};

// The due date of a task: never overdue once it is closed; written through its collection.
const taskDueDate = {
  key: '',
  label: task.string.DueDate,
  presenter: task.component.TaskDueDatePresenter,
  sortingKey: 'dueDate',
};

/**
 * The demo's tasks: a task class on the task model, a classic project type (with To do) and a
 * type of ideas without closing statuses, their statuses, and the views of a project's tasks.
 */
function createTaskDocs(builder: Builder): void {
  builder.createModel(
    defineClass<DemoTask>(
      [
        Model(demo.class.DemoTask, task.class.Task),
        UX(demo.string.DemoTask, task.icon.Task, 'TSK', 'title', undefined, demo.string.DemoTasks),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: demo.component.DocumentPresenter }),
        ClassMixin(view.mixin.ObjectTitle, { titleProvider: demo.function.ItemTitle }),
        ClassMixin(view.mixin.ObjectEditor, { editor: view.component.EditDoc }),
        // the panel lays a task's attributes out as tasks do: status and assignee first
        ClassMixin(view.mixin.ObjectEditorHeader, { editor: task.component.TaskAttributeBar }),
        ClassMixin(view.mixin.ClassFilters, { filters: ['status', 'assignee', 'dueDate'] }),
      ],
      {
        title: [Prop(TypeString(), demo.string.Title), Index(IndexKind.FullText)],
        // a task's panel shows its approval requests with their decisions
        requests: Prop(Collection(request.class.Request), request.string.Requests),
      },
    ),
  );
  // after its class: a mixin of a class not yet made is skipped when the model loads
  builder.mixin(demo.class.DemoTask, core.class.Class, activity.mixin.ActivityDoc, {});
  // a project of the navigator's projects folds open its tasks, as a demo space its views: as a
  // plain row it opened the project bare, which no view shows
  builder.mixin(task.class.Project, core.class.Class, view.mixin.SpacePresenter, {
    presenter: demo.component.SpaceNavPresenter,
  });
  builder.createModel(
    defineClass<Card>([
      Model(demo.class.DemoCard, card.class.Card),
      UX(demo.string.DemoCard, card.icon.Card, undefined, 'title'),
      ClassMixin(card.class.MasterTag, { background: 4 }),
    ]),
    defineClass(
      [
        Model(demo.class.Note, card.class.Card),
        UX(demo.string.Note, card.icon.Document, undefined, 'title'),
        ClassMixin(card.class.MasterTag, { background: 2 }),
      ],
      { code: Prop(TypeString(), demo.string.Code, { showInPresenter: true } as never) },
    ),
    defineClass([
      Model(demo.class.Contract, card.class.Card),
      UX(demo.string.Contract, card.icon.MasterTag, undefined, 'title'),
      ClassMixin(card.class.MasterTag, { background: 5 }),
      ClassMixin(core.mixin.VersionableClass, { enabled: true }),
    ]),
    defineClass([
      Model(demo.class.Files, card.types.File),
      UX(demo.string.Files, card.icon.File, undefined, 'title'),
      ClassMixin(card.class.MasterTag, { background: 8 }),
    ]),
    defineClass(
      [
        Mixin(demo.mixin.Urgent, demo.class.Note),
        UX(demo.string.Urgent),
        ClassMixin(card.class.Tag, { background: 1 }),
      ],
      {
        deadline: Prop(TypeDate(), demo.string.Deadline),
        priority: Prop(TypeNumber(), demo.string.Priority),
      },
    ),
    defineClass(
      [
        Mixin(demo.mixin.Signed, demo.class.Contract),
        UX(demo.string.Signed),
        ClassMixin(card.class.Tag, { background: 3 }),
      ],
      { signedBy: Prop(TypeString(), demo.string.SignedBy) },
    ),
  );
  for (const status of [...CLASSIC_STATUSES, ...IDEA_STATUSES]) {
    const { _id, ...data } = status;
    builder.createDoc(
      core.class.Status,
      core.space.Model,
      { ...data, ofAttribute: task.attribute.State },
      _id,
    );
  }
  const types: Array<
    [
      typeof demo.projectType.Classic,
      typeof demo.taskType.ClassicTask,
      string,
      boolean,
      typeof CLASSIC_STATUSES,
    ]
  > = [
    [
      demo.projectType.Classic,
      demo.taskType.ClassicTask,
      'Classic project',
      true,
      CLASSIC_STATUSES,
    ],
    [demo.projectType.Ideas, demo.taskType.Idea, 'Ideas', false, IDEA_STATUSES],
  ];
  for (const [projectType, taskType, name, classic, statuses] of types) {
    builder.createDoc(
      task.class.ProjectType,
      core.space.Model,
      {
        name,
        descriptor: demo.descriptor.DemoProjects as never,
        description: '',
        tasks: [taskType],
        roles: 0,
        classic,
        // the review stage keeps its own colour; the type gives "Done" its green
        statuses: statuses.map((status) =>
          status._id === demo.status.Done ? { _id: status._id, color: 4 } : { _id: status._id },
        ),
      },
      projectType,
    );
    builder.createDoc(
      task.class.TaskType,
      core.space.Model,
      {
        name: classic ? 'Task' : 'Idea',
        descriptor: task.descriptor.Task,
        parent: projectType,
        kind: 'task',
        ofClass: demo.class.DemoTask,
        targetClass: demo.class.DemoTask,
        statuses: statuses.map((status) => status._id),
        allowedAsChildOf: [],
        icon: task.icon.Task,
      },
      taskType,
    );
  }
  builder.createDoc(
    task.class.ProjectTypeDescriptor,
    core.space.Model,
    { name: demo.string.Projects, allowedClassic: true },
    demo.descriptor.DemoProjects as never,
  );
  const assignee = 'assignee';
  const taskViewlets: Array<[Ref<Viewlet>, Omit<Viewlet, keyof Doc>]> = [
    [
      demo.viewlet.TaskList,
      {
        attachTo: demo.class.DemoTask,
        descriptor: view.viewlet.List,
        config: [
          'status',
          taskNumber,
          '',
          { key: '', displayProps: { grow: true } },
          taskDueDate,
          assignee,
        ],
        viewOptions: {
          groupBy: ['status', 'assignee'],
          orderBy: [
            ['rank', 1],
            ['modifiedOn', -1],
            ['dueDate', 1],
          ],
        },
      },
    ],
    [
      demo.viewlet.TaskTable,
      {
        attachTo: demo.class.DemoTask,
        descriptor: view.viewlet.Table,
        config: [
          taskNumber,
          '',
          'status',
          { key: 'kind', label: task.string.TaskType },
          taskDueDate,
          'assignee',
          { key: 'modifiedOn', displayProps: { grow: true, align: 'right' } },
        ],
        configOptions: { sortable: true },
      },
    ],
    [
      demo.viewlet.TaskBoard,
      {
        attachTo: demo.class.DemoTask,
        descriptor: task.viewlet.Kanban,
        config: ['', taskNumber, taskDueDate, 'assignee'],
        viewOptions: {
          groupBy: ['status'],
          orderBy: [
            ['rank', 1],
            ['modifiedOn', -1],
          ],
        },
      },
    ],
  ];
  for (const [id, data] of taskViewlets)
    builder.createDoc(view.class.Viewlet, core.space.Model, data, id);
  // a project's bars of its statuses
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: demo.class.DemoTask, descriptor: taskDashboard.viewlet.Dashboard, config: [] },
    demo.viewlet.TaskDashboard,
  );
}

/**
 * The sidebar's widgets of the demo: the documents, always in the bar, with a tab per opened
 * document; the recently changed documents, for the accounts that choose it.
 */
function createWidgets(builder: Builder): void {
  builder.createDoc<Widget>(
    workbench.class.Widget,
    core.space.Model,
    {
      label: demo.string.DemoDocuments,
      icon: demo.icon.Document,
      type: WidgetType.Fixed,
      component: demo.component.DocumentsWidget,
    },
    demo.ids.DocumentsWidget,
  );
  builder.createDoc<Widget>(
    workbench.class.Widget,
    core.space.Model,
    {
      label: demo.string.RecentDocuments,
      icon: demo.icon.Recent,
      type: WidgetType.Configurable,
      component: demo.component.RecentWidget,
      headerLabel: demo.string.RecentDocuments,
    },
    demo.ids.RecentWidget,
  );
}

/** Relations: demo documents describe items, and both panels show their relations. */
function createRelationDocs(builder: Builder): void {
  builder.createDoc(
    core.class.Association,
    core.space.Model,
    {
      classA: demo.class.DemoDocument,
      classB: demo.class.Item,
      nameA: 'Described in',
      nameB: 'Describes',
      type: '1:N',
    },
    demo.association.Describes,
  );
  // --- activity: the demo's documents have feeds (its tasks' is given with their class) ---
  for (const _class of [demo.class.DemoDocument, demo.class.Item]) {
    builder.mixin(_class, core.class.Class, activity.mixin.ActivityDoc, {});
  }
  builder.mixin(demo.class.DemoDocument, core.class.Class, view.mixin.ObjectEditorFooter, {
    editor: view.component.RelationsEditor,
  });
  // an item's panel also lists the issues related to it
  builder.mixin(demo.class.Item, core.class.Class, view.mixin.ObjectEditorFooter, {
    editor: demo.component.ItemFooter,
  });
}

/** The types of demo spaces: one whose keeper role forbids deleting documents, one open. */
function createSpaceTypes(builder: Builder): void {
  builder.createDoc(
    core.class.SpaceTypeDescriptor,
    core.space.Model,
    {
      name: demo.string.DemoSpaces,
      description: demo.string.DemoSpaces,
      icon: demo.icon.Demo,
      baseClass: demo.class.DemoSpace,
      availablePermissions: [core.permission.ForbidDeleteObject],
    },
    demo.descriptor.DemoSpaces,
  );
  const type = (_id: typeof demo.spaceType.Kept, name: string, roles: number) =>
    builder.createDoc(
      core.class.SpaceType,
      core.space.Model,
      {
        name,
        descriptor: demo.descriptor.DemoSpaces,
        targetClass: demo.mixin.DemoSpaceRoles,
        roles,
      },
      _id,
    );
  type(demo.spaceType.Kept, 'Kept documents', 1);
  type(demo.spaceType.Open, 'Open documents', 0);
  builder.createDoc(
    core.class.Role,
    core.space.Model,
    {
      attachedTo: demo.spaceType.Kept,
      attachedToClass: core.class.SpaceType,
      collection: 'roles',
      name: 'Keeper',
      permissions: [core.permission.ForbidDeleteObject],
    },
    demo.role.Keeper,
  );
}

/** The demo documents' action and the search categories the command palette lists. */
function createDocumentDocs(builder: Builder): void {
  builder.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: demo.string.NewDocumentInside,
      action: demo.function.NewDocumentInside as Action['action'],
      input: 'focus',
      target: demo.class.DemoDocument,
      category: view.category.General,
      context: { mode: ['context', 'browser'], group: 'create' },
    },
    demo.action.NewDocumentInside,
  );
  builder.createDoc(
    presentation.class.ObjectSearchCategory,
    core.space.Model,
    {
      label: demo.string.DemoDocuments,
      context: 'search',
      classToSearch: demo.class.DemoDocument,
      priority: 20,
    },
    demo.searchCategory.DemoDocuments,
  );
  builder.createDoc(
    presentation.class.ObjectSearchCategory,
    core.space.Model,
    { label: demo.string.Items, context: 'search', classToSearch: demo.class.Item, priority: 10 },
    demo.searchCategory.Items,
  );
  builder.createDoc(
    presentation.class.ObjectSearchCategory,
    core.space.Model,
    {
      label: demo.string.DemoDocuments,
      context: 'mention',
      classToSearch: demo.class.DemoDocument,
      priority: 20,
    },
    demo.searchCategory.MentionDocuments,
  );
}
