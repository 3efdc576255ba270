/**
 * The demo plugin's ids: spaces and titled documents that the harness page, the gallery and
 * the server's tests work on, and the catalogs of items whose attributes have every type, the
 * fixture of the generic views.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type {
  AttachedDoc,
  Association,
  Class,
  Doc,
  Enum,
  Markup,
  Mixin,
  PersonId,
  Ref,
  Role,
  Space,
  SpaceType,
  Status,
  SpaceTypeDescriptor,
} from '@vost/core';
import type { Client } from '@vost/core/client';
import type { Component } from 'svelte';
import type { Action, Viewlet } from '@vost/views/plugin';
import type { ObjectSearchCategory } from '@vost/client/presentation/plugin';
import type { Employee } from '@vost/contact/plugin';
import type { Application, Widget } from '@vost/workbench/plugin';
import type { ProjectType, Task, TaskType } from '@vost/task/plugin';
import type { Card } from '@vost/card/plugin';

/** The demo plugin's id. */
export const demoId = 'demo' as Plugin;

/** A space that holds demo documents. */
export type DemoSpace = Space;

/** A document with a title, possibly under another document of its space. */
export interface DemoDocument extends Doc<DemoSpace> {
  title: string;
  /** The document this one sits under. */
  parent?: Ref<DemoDocument>;
  /** How many documents sit under this one; the server keeps it. */
  children?: number;
  /** How many files are attached to it; the server keeps it. */
  attachments?: number;
}

/** A space for the pickers' demo: a project with members. */
export type DemoProject = Space;

/** A document with a title and a category, for search and grouping in pickers. */
export interface DemoTopic extends Doc<DemoProject> {
  title: string;
  category: string;
}

/** A space that holds a catalog of items and their categories. */
export type Catalog = Space;

/** The stages of an item, in order. */
export const ITEM_STATUSES = ['Backlog', 'Todo', 'In progress', 'Done'] as const;
/** One stage of an item. */
export type ItemStatus = (typeof ITEM_STATUSES)[number];

/** The flags an item may carry, several at once. */
export const ITEM_LABELS = ['Urgent', 'Customer', 'Internal', 'Blocked'] as const;

/** A category of items in a catalog. */
export interface Category extends Doc<Catalog> {
  title: string;
  /** The place of the category among those of its catalog, arranged by hand. */
  rank?: string;
}

/** An item of a catalog: its attributes have every type the generic views present. */
export interface Item extends Doc<Catalog> {
  title: string;
  /** Hours, 0 to 100, with one digit after the point. */
  estimate?: number;
  pinned?: boolean;
  /** Milliseconds since the epoch. */
  due?: number | null;
  status: ItemStatus;
  category?: Ref<Category> | null;
  related?: Ref<Item>[];
  /** A web address about the item. */
  link?: string;
  /** Values of the item flags enumeration. */
  flags?: string[];
  // --- tags: the item's labels and weighted skills, counted by the server ---
  /** How many labels (tag references in the collection "labels") the item has. */
  labels?: number;
  /** How many weighted skills the item has. */
  skills?: number;
  description?: Markup;
  /** Who follows the item: social ids. */
  watchers?: PersonId[];
  /** The employee the item is assigned to. */
  assignee?: Ref<Employee> | null;
  /** The item's icon and its colour (or the emoji marker and the emoji's code points). */
  icon?: { icon: string | null; color?: unknown };
  /** A short code that names the item; where shown, it links to the item that holds it. */
  code?: string;
  /** How many notes sit under the item. */
  notes?: number;
  /** The item's place among the items of its status on the board, arranged by hand. */
  rank?: string;
}

/** A note under an item, in its collection `notes`. */
export interface ItemNote extends AttachedDoc<Item, 'notes', Catalog> {
  title: string;
}

/** Mixin of an item: its review. */
export interface ItemReview extends Item {
  reviewer?: string;
  approved?: boolean;
}

/** Mixin of an item: bookkeeping that is kept out of attribute editing. */
export interface ItemInternal extends Item {
  internalCode?: string;
}

/** A task of a demo project: a title on the task model's status, type, assignee and due date. */
export interface DemoTask extends Task {
  title: string;
  /** How many approval requests the task has. */
  requests?: number;
}

/** The demo plugin's id record. */
const demo = plugin(demoId, {
  class: {
    DemoSpace: '' as Ref<Class<DemoSpace>>,
    DemoDocument: '' as Ref<Class<DemoDocument>>,
    DemoProject: '' as Ref<Class<DemoProject>>,
    DemoTopic: '' as Ref<Class<DemoTopic>>,
    Catalog: '' as Ref<Class<Catalog>>,
    Category: '' as Ref<Class<Category>>,
    Item: '' as Ref<Class<Item>>,
    ItemNote: '' as Ref<Class<ItemNote>>,
    DemoTask: '' as Ref<Class<DemoTask>>,
    /** The demo's card type. */
    DemoCard: '' as Ref<Class<Card>>,
    /** The demo's card types: notes, versioned contracts, and file cards. */
    Note: '' as Ref<Class<Card>>,
    Contract: '' as Ref<Class<Card>>,
    Files: '' as Ref<Class<Card>>,
  },
  projectType: {
    /** A classic type: not started, to do, in progress, in review, done, canceled. */
    Classic: '' as Ref<ProjectType>,
    /** A type of ideas: new and explored, no closing statuses. */
    Ideas: '' as Ref<ProjectType>,
  },
  taskType: {
    ClassicTask: '' as Ref<TaskType>,
    Idea: '' as Ref<TaskType>,
  },
  status: {
    Backlog: '' as Ref<Status>,
    Todo: '' as Ref<Status>,
    InProgress: '' as Ref<Status>,
    InReview: '' as Ref<Status>,
    Done: '' as Ref<Status>,
    Canceled: '' as Ref<Status>,
    New: '' as Ref<Status>,
    Exploring: '' as Ref<Status>,
  },
  mixin: {
    /** Tags of the demo's card types. */
    Urgent: '' as Ref<Mixin<Card>>,
    Signed: '' as Ref<Mixin<Card>>,
    /** The role assignments of a demo space of a type: role id → account uuids. */
    DemoSpaceRoles: '' as Ref<Mixin<DemoSpace>>,
    ItemReview: '' as Ref<Mixin<ItemReview>>,
    ItemInternal: '' as Ref<Mixin<ItemInternal>>,
  },
  enum: {
    ItemStatus: '' as Ref<Enum>,
    ItemLabel: '' as Ref<Enum>,
  },
  association: {
    Blocks: '' as Ref<Association>,
    /** A demo document describes items; an item is described by one document. */
    Describes: '' as Ref<Association>,
  },
  descriptor: {
    /** The kind of the demo spaces' types. */
    DemoSpaces: '' as Ref<SpaceTypeDescriptor>,
    /** The descriptor of the demo's project types. */
    DemoProjects: '' as Ref<Doc>,
  },
  spaceType: {
    /** Documents kept: its keeper role forbids deleting them. */
    Kept: '' as Ref<SpaceType>,
    /** Nothing forbidden. */
    Open: '' as Ref<SpaceType>,
  },
  role: {
    Keeper: '' as Ref<Role>,
  },
  viewlet: {
    DocumentTable: '' as Ref<Viewlet>,
    DocumentList: '' as Ref<Viewlet>,
    ItemTable: '' as Ref<Viewlet>,
    ItemList: '' as Ref<Viewlet>,
    ItemBoard: '' as Ref<Viewlet>,
    ItemMasterDetail: '' as Ref<Viewlet>,
    CategoryList: '' as Ref<Viewlet>,
    TaskTable: '' as Ref<Viewlet>,
    TaskList: '' as Ref<Viewlet>,
    TaskBoard: '' as Ref<Viewlet>,
    TaskDashboard: '' as Ref<Viewlet>,
  },
  action: {
    // --- tags: the labels of the chosen items ---
    ItemLabels: '' as Ref<Action>,
    TogglePinned: '' as Ref<Action>,
    MarkDone: '' as Ref<Action>,
    NewDocumentInside: '' as Ref<Action>,
  },
  function: {
    TogglePinned: '' as Resource<(items: Item | Item[]) => Promise<void>>,
    MarkDone: '' as Resource<(items: Item | Item[]) => Promise<void>>,
    NewDocumentInside: '' as Resource<(doc: DemoDocument | DemoDocument[]) => Promise<void>>,
    /** The title of a demo document, for window titles and links. */
    DocumentTitle: '' as Resource<
      (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) => Promise<string | undefined>
    >,
    /** The title of an item, for window titles. */
    ItemTitle: '' as Resource<
      (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) => Promise<string | undefined>
    >,
  },
  searchCategory: {
    DemoDocuments: '' as Ref<ObjectSearchCategory>,
    Items: '' as Ref<ObjectSearchCategory>,
    MentionDocuments: '' as Ref<ObjectSearchCategory>,
  },
  app: {
    Demo: '' as Ref<Application>,
  },
  ids: {
    /** Stands for "no parent" in the tree of demo documents; no document has it. */
    NoParentDocument: '' as Ref<DemoDocument>,
    // the sidebar's widgets
    DocumentsWidget: '' as Ref<Widget>,
    RecentWidget: '' as Ref<Widget>,
  },
  icon: {
    Demo: '' as Asset,
    Document: '' as Asset,
    DemoSpace: '' as Asset,
    Catalog: '' as Asset,
    Item: '' as Asset,
    Category: '' as Asset,
    Pin: '' as Asset,
    Done: '' as Asset,
    Recent: '' as Asset,
  },
  string: {
    DemoSpace: '' as IntlString,
    DemoSpaces: '' as IntlString,
    DemoDocument: '' as IntlString,
    DemoDocuments: '' as IntlString,
    Title: '' as IntlString,
    NewDocument: '' as IntlString,
    Untitled: '' as IntlString,
    DemoProject: '' as IntlString,
    DemoProjects: '' as IntlString,
    DemoTopic: '' as IntlString,
    DemoTopics: '' as IntlString,
    Category: '' as IntlString,
    Parent: '' as IntlString,
    Children: '' as IntlString,
    ChildCount: '' as IntlString,
    Demo: '' as IntlString,
    Catalog: '' as IntlString,
    Catalogs: '' as IntlString,
    NewCatalog: '' as IntlString,
    Item: '' as IntlString,
    Items: '' as IntlString,
    AllItems: '' as IntlString,
    PinnedItems: '' as IntlString,
    Categories: '' as IntlString,
    Estimate: '' as IntlString,
    Pinned: '' as IntlString,
    DueDate: '' as IntlString,
    Status: '' as IntlString,
    Related: '' as IntlString,
    Link: '' as IntlString,
    Labels: '' as IntlString,
    Watchers: '' as IntlString,
    // --- tags ---
    Flags: '' as IntlString,
    Skills: '' as IntlString,
    Skill: '' as IntlString,
    Label: '' as IntlString,
    ItemLabels: '' as IntlString,
    Assignee: '' as IntlString,
    Icon: '' as IntlString,
    Code: '' as IntlString,
    Description: '' as IntlString,
    Notes: '' as IntlString,
    Note: '' as IntlString,
    Review: '' as IntlString,
    Reviewer: '' as IntlString,
    Approved: '' as IntlString,
    Internal: '' as IntlString,
    InternalCode: '' as IntlString,
    TogglePinned: '' as IntlString,
    MarkDone: '' as IntlString,
    NewDocumentInside: '' as IntlString,
    Documents: '' as IntlString,
    CreateDocument: '' as IntlString,
    NewItem: '' as IntlString,
    CatalogName: '' as IntlString,
    TitleTooLong: '' as IntlString,
    TitleEmpty: '' as IntlString,
    // The tree of demo documents.
    DocumentTree: '' as IntlString,
    AllDocuments: '' as IntlString,
    // the sidebar's widgets
    RecentDocuments: '' as IntlString,
    NoDocuments: '' as IntlString,
    ChangedOn: '' as IntlString,
    OpenInPanel: '' as IntlString,
    DemoTask: '' as IntlString,
    DemoTasks: '' as IntlString,
    DemoCard: '' as IntlString,
    Contract: '' as IntlString,
    Files: '' as IntlString,
    Urgent: '' as IntlString,
    Signed: '' as IntlString,
    Deadline: '' as IntlString,
    Priority: '' as IntlString,
    SignedBy: '' as IntlString,
    CardSpace: '' as IntlString,
    Projects: '' as IntlString,
  },
  component: {
    // --- tags: the vocabulary of the items' labels, whose usage opens the filtered items ---
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ItemLabelsView: '' as Resource<Component<any>>,
    // The count takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChildCount: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TitlePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocumentPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateDocument: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateItem: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateCatalog: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    SpaceNavPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TitleEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocumentsWidget: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    RecentWidget: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ItemFooter: '' as Resource<Component<any>>,
  },
});

export default demo;
