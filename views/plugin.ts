/**
 * The generic views' ids: the editor mixins, the write-path middlewares and their model
 * documents, and the strings of the notices those middlewares show.
 */
import {
  mergeIds,
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Resource,
} from '@vost/platform';
import type { Class, Doc, Mixin, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { AnyComponent } from '@vost/kit';
import { editorMixins, viewId } from '@vost/client/presentation/plugin';
import { actionContextIds } from '@vost/components/plugin';
import type {
  FileMetadataProvider,
  FilePreviewExtension,
  PresentationMiddlewareCreator,
  PresentationMiddlewareFactory,
} from '@vost/client/presentation/types';
import type {
  Action,
  ActionCategory,
  ClassFilters,
  IgnoreActions,
  ObjectEditor,
  ObjectEditorFooter,
  ObjectEditorHeader,
  ObjectPresenter,
  BaseQueryMixin,
  SpaceHeaderMixin,
  Viewlet,
  ViewletDescriptor,
  ViewletPreference,
  ViewletViewAction,
} from './classes';
import type { BuildMarkdownTableFromMetadata, MarkdownValueFormatter } from './markdown/types';
import type { AttributeFilter, FilteredView, FilterMode, FilterModeResult } from './filter/types';
import type {
  AttributePresenterMixin,
  AttrPresenter,
  CustomObjectLinkProviderMixin,
  GrouppingMixin,
  SortFuncs,
  AttributeSortFuncs,
  LinkIdProviderMixin,
  LinkProviderMixin,
  ObjectIconMixin,
  ObjectPanelMixin,
  ObjectFactoryMixin,
  ObjectPresenterMixin,
  ObjectTitleMixin,
  SectionEditorMixin,
  SpacePresenterMixin,
} from './presenter/types';

export type * from './classes';
export type * from './filter/types';

/** An action implementation: the object (a document or a list), the input event, the action's props. */
export type ViewAction = (
  object: Doc | Doc[] | undefined,
  evt?: Event,
  props?: Record<string, unknown>,
) => unknown;

/**
 * The desktop page's function that opens a location in a new tab of the desktop window. The
 * desktop side defines it; the views only ask whether it is there.
 */
export const desktopTabIds = plugin('desktop-downloads', {
  function: {
    OpenInNewTab: '' as Resource<(url: string) => void | Promise<void>>,
  },
});

/** The text editor's function that writes a markup text as markdown; the text plugin defines it. */
export const markdownIds = plugin('text-editor', {
  function: {
    MarkupToMarkdown: '' as Resource<(markup: string) => string>,
  },
});

export { viewId };

/** The generic views' id record. */
const view = mergeIds(viewId, mergeIds(viewId, editorMixins, actionContextIds), {
  class: {
    AttrPresenter: '' as Ref<Class<AttrPresenter>>,
    Viewlet: '' as Ref<Class<Viewlet>>,
    ViewletDescriptor: '' as Ref<Class<ViewletDescriptor>>,
    Action: '' as Ref<Class<Action>>,
    ActionCategory: '' as Ref<Class<ActionCategory>>,
    ViewletViewAction: '' as Ref<Class<ViewletViewAction>>,
    ViewletPreference: '' as Ref<Class<ViewletPreference>>,
    FilterMode: '' as Ref<Class<FilterMode>>,
    FilteredView: '' as Ref<Class<FilteredView>>,
  },
  mixin: {
    ObjectPresenter: '' as Ref<Mixin<ObjectPresenter>>,
    ObjectEditor: '' as Ref<Mixin<ObjectEditor>>,
    ClassFilters: '' as Ref<Mixin<ClassFilters>>,
    CollectionPresenter: '' as Ref<Mixin<ObjectPresenterMixin>>,
    AttributePresenter: '' as Ref<Mixin<AttributePresenterMixin>>,
    // The spelling is the model's: documents name the mixin by this id.
    InlineAttributEditor: '' as Ref<Mixin<SectionEditorMixin>>,
    Groupping: '' as Ref<Mixin<GrouppingMixin>>,
    SortFuncs: '' as Ref<Mixin<SortFuncs>>,
    AttributeSortFuncs: '' as Ref<Mixin<AttributeSortFuncs>>,
    ObjectIcon: '' as Ref<Mixin<ObjectIconMixin>>,
    ObjectPanel: '' as Ref<Mixin<ObjectPanelMixin>>,
    /** Mixin of a class: how its documents are created (the create menus read it). */
    ObjectFactory: '' as Ref<Mixin<ObjectFactoryMixin>>,
    CustomObjectLinkProvider: '' as Ref<Mixin<CustomObjectLinkProviderMixin>>,
    LinkProvider: '' as Ref<Mixin<LinkProviderMixin>>,
    LinkIdProvider: '' as Ref<Mixin<LinkIdProviderMixin>>,
    /** The navigator presenter of a space class. */
    SpacePresenter: '' as Ref<Mixin<SpacePresenterMixin>>,
    ObjectTitle: '' as Ref<Mixin<ObjectTitleMixin>>,
    IgnoreActions: '' as Ref<Mixin<IgnoreActions>>,
    ObjectEditorHeader: '' as Ref<Mixin<ObjectEditorHeader>>,
    ObjectEditorFooter: '' as Ref<Mixin<ObjectEditorFooter>>,
    MarkdownValueFormatter: '' as Ref<Mixin<MarkdownValueFormatter>>,
    /** Mixin of a type class or a referenced class: the filter component of its attributes. */
    AttributeFilter: '' as Ref<Mixin<AttributeFilter>>,
    /** Mixin of a space class: the header of its space view. */
    SpaceHeader: '' as Ref<Mixin<SpaceHeaderMixin>>,
    /** Mixin of a class: the conditions of its space views. */
    BaseQuery: '' as Ref<Mixin<BaseQueryMixin>>,
    /** Mixin of a type class: how a change of its values is shown in a document's history. */
    ActivityAttributePresenter: '' as Ref<Mixin<AttributePresenterMixin>>,
  },
  filter: {
    FilterObjectIn: '' as Ref<FilterMode>,
    FilterObjectNin: '' as Ref<FilterMode>,
    FilterValueIn: '' as Ref<FilterMode>,
    FilterValueNin: '' as Ref<FilterMode>,
    FilterBefore: '' as Ref<FilterMode>,
    FilterAfter: '' as Ref<FilterMode>,
    FilterContains: '' as Ref<FilterMode>,
    FilterDateBetween: '' as Ref<FilterMode>,
    // The date modes that need no dates entered.
    FilterDateToday: '' as Ref<FilterMode>,
    FilterDateYesterday: '' as Ref<FilterMode>,
    FilterDateWeek: '' as Ref<FilterMode>,
    FilterDateMonth: '' as Ref<FilterMode>,
    FilterDateNotSpecified: '' as Ref<FilterMode>,
  },
  extension: {
    /** Controls other plugins place in the title row of the generic document panel. */
    EditDocTitleExtension: '' as Resource<unknown>,
    /** Header components of table views; the copy-all button is one. */
    TableViewActions: '',
  },
  action: {
    Open: '' as Ref<Action>,
    CopyLink: '' as Ref<Action>,
    OpenInNewTab: '' as Ref<Action>,
    Delete: '' as Ref<Action>,
    Move: '' as Ref<Action>,
    EditSpace: '' as Ref<Action>,
    ArchiveSpace: '' as Ref<Action>,
  },
  viewlet: {
    Table: '' as Ref<ViewletDescriptor>,
    List: '' as Ref<ViewletDescriptor>,
    Kanban: '' as Ref<ViewletDescriptor>,
    MasterDetail: '' as Ref<ViewletDescriptor>,
  },
  category: {
    General: '' as Ref<ActionCategory>,
  },
  component: {
    PersonIdPresenter: '' as Resource<AnyComponent>,
    PersonIdArrayPresenter: '' as Resource<AnyComponent>,
    StringEditor: '' as Resource<AnyComponent>,
    EditBoxPopup: '' as Resource<AnyComponent>,
    DocAttributeBar: '' as Resource<AnyComponent>,
    PlainTable: '' as Resource<AnyComponent>,
    /** The generic table of a class's documents, with its own query. */
    Table: '' as Resource<AnyComponent>,
    SortArrowsIcon: '' as Resource<AnyComponent>,
    StringPresenter: '' as Resource<AnyComponent>,
    ClassAttributeBar: '' as Resource<AnyComponent>,
    // Date attributes: the editor, and the presenters that edit when given a change callback.
    DateEditor: '' as Resource<AnyComponent>,
    DatePresenter: '' as Resource<AnyComponent>,
    TimestampPresenter: '' as Resource<AnyComponent>,
    // Booleans, palette colours, enumerations, links and numbers.
    BooleanPresenter: '' as Resource<AnyComponent>,
    BooleanTruePresenter: '' as Resource<AnyComponent>,
    BooleanPopup: '' as Resource<AnyComponent>,
    BooleanEditor: '' as Resource<AnyComponent>,
    ColorsPopup: '' as Resource<AnyComponent>,
    CardContainer: '' as Resource<AnyComponent>,
    EnumEditor: '' as Resource<AnyComponent>,
    EnumArrayEditor: '' as Resource<AnyComponent>,
    EnumPresenter: '' as Resource<AnyComponent>,
    EnumDropdownPresenter: '' as Resource<AnyComponent>,
    FileSizePresenter: '' as Resource<AnyComponent>,
    LabelPresenter: '' as Resource<AnyComponent>,
    HyperlinkEditor: '' as Resource<AnyComponent>,
    HyperlinkEditorPopup: '' as Resource<AnyComponent>,
    HyperlinkPresenter: '' as Resource<AnyComponent>,
    NumberEditor: '' as Resource<AnyComponent>,
    NumberPresenter: '' as Resource<AnyComponent>,
    // The components of the view kinds and of the generic panel; later work draws them.
    TableBrowser: '' as Resource<AnyComponent>,
    ListView: '' as Resource<AnyComponent>,
    KanbanView: '' as Resource<AnyComponent>,
    MasterDetailViewlet: '' as Resource<AnyComponent>,
    /** The generic document editor, opened in the side panel. */
    EditDoc: '' as Resource<AnyComponent>,
    ObjectPresenter: '' as Resource<AnyComponent>,
    ObjectIcon: '' as Resource<AnyComponent>,
    IconTitlePresenter: '' as Resource<AnyComponent>,
    DocNavLink: '' as Resource<AnyComponent>,
    DocReferencePresenter: '' as Resource<AnyComponent>,
    AttachedDocPanel: '' as Resource<AnyComponent>,
    AssociationLabel: '' as Resource<AnyComponent>,
    LabelWithPresenters: '' as Resource<AnyComponent>,
    ClassLabelPresenter: '' as Resource<AnyComponent>,
    DocMixinsPresenter: '' as Resource<AnyComponent>,
    ChevronDownIcon: '' as Resource<AnyComponent>,
    ChevronUpIcon: '' as Resource<AnyComponent>,
    ReadOnlyNotification: '' as Resource<AnyComponent>,
    /** The notice of a write the server refused as forbidden. */
    PermissionNotification: '' as Resource<AnyComponent>,
    /** The dialog that moves a document into another space. */
    MoveView: '' as Resource<AnyComponent>,
    /** The menu of the actions that apply to a document or a list of them. */
    ContextMenu: '' as Resource<AnyComponent>,
    /** The command palette. */
    ActionsPopup: '' as Resource<AnyComponent>,
    /** A question with OK that runs an action. */
    MessageBox: '' as Resource<AnyComponent>,
    // Reference pickers: lists of references and the object box.
    ObjectsPopup: '' as Resource<AnyComponent>,
    ReferenceArrayEditor: '' as Resource<AnyComponent>,
    RefPresenter: '' as Resource<AnyComponent>,
    RefArrayPresenter: '' as Resource<AnyComponent>,
    CollectionCountPresenter: '' as Resource<AnyComponent>,
    /** The editor of a single reference. */
    ReferenceEditor: '' as Resource<AnyComponent>,
    ObjectBoxPopup: '' as Resource<AnyComponent>,
    // Rich-text attributes and the markup difference.
    MarkupDiffPresenter: '' as Resource<AnyComponent>,
    MarkupEditorPopup: '' as Resource<AnyComponent>,
    MarkupPopupEditor: '' as Resource<AnyComponent>,
    DescriptionBoxEditor: '' as Resource<AnyComponent>,
    MarkupPresenter: '' as Resource<AnyComponent>,
    ShowMoreTextPresenter: '' as Resource<AnyComponent>,
    // Mentions, person ids, value links and icons.
    ObjectMention: '' as Resource<AnyComponent>,
    PersonIdArrayAttributeEditor: '' as Resource<AnyComponent>,
    ValueLinkPresenter: '' as Resource<AnyComponent>,
    IconWithEmoji: '' as Resource<AnyComponent>,
    /** The switch between the viewlets of a view. */
    ViewletSelector: '' as Resource<AnyComponent>,
    /** The header components of a viewlet's view actions. */
    ViewletViewActions: '' as Resource<AnyComponent>,
    /** The menu button that copies a view as a markdown table. */
    CopyAllButton: '' as Resource<AnyComponent>,
    /** A notification drawn as its title and text. */
    SimpleNotification: '' as Resource<AnyComponent>,
    IconPicker: '' as Resource<AnyComponent>,
    IconEditor: '' as Resource<AnyComponent>,
    IconPresenter: '' as Resource<AnyComponent>,
    // Lists reordered by dragging, and their editable entries.
    SortableList: '' as Resource<AnyComponent>,
    SortableDocList: '' as Resource<AnyComponent>,
    SortableListItem: '' as Resource<AnyComponent>,
    // Tree rows of navigators: a group, a leaf, and either by `parent`.
    TreeNode: '' as Resource<AnyComponent>,
    TreeItem: '' as Resource<AnyComponent>,
    TreeElement: '' as Resource<AnyComponent>,
    // Headers of a space's view and of a view of one class, the space type choice, a space.
    SpaceHeader: '' as Resource<AnyComponent>,
    ViewHeader: '' as Resource<AnyComponent>,
    SpaceTypeSelector: '' as Resource<AnyComponent>,
    SpaceRefPresenter: '' as Resource<AnyComponent>,
    // View options and column settings.
    ViewOptionsButton: '' as Resource<AnyComponent>,
    ViewOptionsPopup: '' as Resource<AnyComponent>,
    ViewletsSettingButton: '' as Resource<AnyComponent>,
    ViewletSettingButton: '' as Resource<AnyComponent>,
    ViewletSettingsPopup: '' as Resource<AnyComponent>,
    ViewletClassSettings: '' as Resource<AnyComponent>,
    ViewletDefaultsButton: '' as Resource<AnyComponent>,
    ViewOptionsDefaultsButton: '' as Resource<AnyComponent>,
    ViewletDefaultsPopup: '' as Resource<AnyComponent>,
    /** The content of a view: the component of the viewlet's kind. */
    ViewletContentView: '' as Resource<AnyComponent>,
    /** A cell as wide as the widest cell of its key. */
    FixedColumn: '' as Resource<AnyComponent>,
    // Navigation links and small view components.
    NavLink: '' as Resource<AnyComponent>,
    DocsNavigator: '' as Resource<AnyComponent>,
    DocParentsNavigator: '' as Resource<AnyComponent>,
    ActionButton: '' as Resource<AnyComponent>,
    FloatingPanel: '' as Resource<AnyComponent>,
    MessageViewerPopup: '' as Resource<AnyComponent>,
    IconNamePresenter: '' as Resource<AnyComponent>,
    IconNameRefPresenter: '' as Resource<AnyComponent>,
    // Filters: the menu of filterable keys, the button of view headers, the value popups.
    FilterTypePopup: '' as Resource<AnyComponent>,
    FilterButton: '' as Resource<AnyComponent>,
    ObjectFilter: '' as Resource<AnyComponent>,
    ValueFilter: '' as Resource<AnyComponent>,
    TimestampFilter: '' as Resource<AnyComponent>,
    StringFilter: '' as Resource<AnyComponent>,
    DateModeFilter: '' as Resource<AnyComponent>,
    PersonIdFilter: '' as Resource<AnyComponent>,
    CriteriaSelectionPopup: '' as Resource<AnyComponent>,
    ViewNotificationToast: '' as Resource<AnyComponent>,
    // The filter bar under view headers, and the value presenters of its items.
    FilterBar: '' as Resource<AnyComponent>,
    FilterBarItem: '' as Resource<AnyComponent>,
    FilterModePopup: '' as Resource<AnyComponent>,
    NewFilteredViewCard: '' as Resource<AnyComponent>,
    DateFilterValue: '' as Resource<AnyComponent>,
    PersonFilterValuePresenter: '' as Resource<AnyComponent>,
    // Master-detail views and the card type heading.
    MasterDetailView: '' as Resource<AnyComponent>,
    MasterTagHeader: '' as Resource<AnyComponent>,
    // Reference boxes.
    ObjectBox: '' as Resource<AnyComponent>,
    LabeledObjectBox: '' as Resource<AnyComponent>,
    // Relations and their editor.
    AddRelationPopup: '' as Resource<AnyComponent>,
    RelationEditorPopup: '' as Resource<AnyComponent>,
    RelationshipTable: '' as Resource<AnyComponent>,
    RelationshipTableBrowser: '' as Resource<AnyComponent>,
    RelationsEditor: '' as Resource<AnyComponent>,
    // File content previews.
    AudioPreview: '' as Resource<AnyComponent>,
    ImagePreview: '' as Resource<AnyComponent>,
    PdfPreview: '' as Resource<AnyComponent>,
    TextPreview: '' as Resource<AnyComponent>,
    VideoPreview: '' as Resource<AnyComponent>,
    // Folder trees.
    FoldersBrowser: '' as Resource<AnyComponent>,
    FolderTree: '' as Resource<AnyComponent>,
    /** The next and previous buttons of a document editor, stepping through the focused list. */
    ParentsNavigator: '' as Resource<AnyComponent>,
    // Link previews.
    VideoLinkPreview: '' as Resource<AnyComponent>,
    IssueLinkPreview: '' as Resource<AnyComponent>,
    /** Shows the preview that applies to a link's address, or nothing. */
    LinkPreviewHost: '' as Resource<AnyComponent>,
  },
  function: {
    // Metadata of uploaded pictures and videos (their size) for the file previews.
    ImageMetadata: '' as Resource<FileMetadataProvider>,
    VideoMetadata: '' as Resource<FileMetadataProvider>,
    // Visibility testers of space actions: (document or documents) -> may the action run.
    CanDeleteObjects: '' as Resource<(docs: Doc | Doc[] | undefined) => Promise<boolean>>,
    CanUpdateSpace: '' as Resource<(docs: Doc | Doc[] | undefined) => Promise<boolean>>,
    CanDeleteOrArchiveSpace: '' as Resource<(docs: Doc | Doc[] | undefined) => Promise<boolean>>,
    /** Whether the move action is offered: one document of a space, not a space itself. */
    CanMoveDoc: '' as Resource<(docs: Doc | Doc[] | undefined) => Promise<boolean>>,
    /** The delete action: (object, event, props) asks, then removes what the user may. */
    DeleteWithConfirmation: '' as Resource<
      (object: Doc | Doc[], event?: Event, props?: Record<string, unknown>) => Promise<void>
    >,
    // Action implementations: (object, event, props) with the action's props.
    Open: '' as Resource<ViewAction>,
    CopyLink: '' as Resource<ViewAction>,
    OpenDocInNewTab: '' as Resource<ViewAction>,
    ShowActionPopup: '' as Resource<ViewAction>,
    EditAttributeInPopup: '' as Resource<ViewAction>,
    SetAttributeValue: '' as Resource<ViewAction>,
    EditAttributeOfAll: '' as Resource<ViewAction>,
    CopyMarkupAsMarkdown: '' as Resource<ViewAction>,
    /** Rebuilds a removed document from its transactions: (client, id) -> document or nothing. */
    BuildRemovedDoc: '' as Resource<
      (client: Pick<Client, 'findAll'>, id: Ref<Doc>) => Promise<Doc | undefined>
    >,
    /** The markdown table of a copied table's metadata, read again from the workspace. */
    BuildMarkdownTableFromMetadata: '' as Resource<BuildMarkdownTableFromMetadata>,
    // The conditions of the filter modes.
    FilterObjectInResult: '' as Resource<FilterModeResult>,
    FilterObjectNinResult: '' as Resource<FilterModeResult>,
    FilterValueInResult: '' as Resource<FilterModeResult>,
    FilterValueNinResult: '' as Resource<FilterModeResult>,
    FilterBeforeResult: '' as Resource<FilterModeResult>,
    FilterAfterResult: '' as Resource<FilterModeResult>,
    FilterContainsResult: '' as Resource<FilterModeResult>,
    FilterDateBetweenResult: '' as Resource<FilterModeResult>,
    FilterDateTodayResult: '' as Resource<FilterModeResult>,
    FilterDateYesterdayResult: '' as Resource<FilterModeResult>,
    FilterDateWeekResult: '' as Resource<FilterModeResult>,
    FilterDateMonthResult: '' as Resource<FilterModeResult>,
    FilterDateNotSpecifiedResult: '' as Resource<FilterModeResult>,
  },
  pipeline: {
    AnalyticsTxMiddleware: '' as Resource<PresentationMiddlewareCreator>,
    GuestGuardMiddleware: '' as Resource<PresentationMiddlewareCreator>,
  },
  icon: {
    Table: '' as Asset,
    List: '' as Asset,
    Board: '' as Asset,
    MasterDetail: '' as Asset,
    Mixin: '' as Asset,
    Open: '' as Asset,
    // The icons that the icon picker offers by default.
    IconDocument: '' as Asset,
    IconTeamspace: '' as Asset,
    IconFolder: '' as Asset,
    IconStar: '' as Asset,
    IconFlag: '' as Asset,
    IconBookmark: '' as Asset,
    IconRocket: '' as Asset,
    IconLightbulb: '' as Asset,
    IconHeart: '' as Asset,
    IconBriefcase: '' as Asset,
    IconCalendar: '' as Asset,
    IconBug: '' as Asset,
    Emoji: '' as Asset,
    /** The icon of an action that has none of its own. */
    Action: '' as Asset,
    Setting: '' as Asset,
    /** The view-options button's icon, and the column-settings button's. */
    Options: '' as Asset,
    Configure: '' as Asset,
    /** Saved filtered views. */
    Views: '' as Asset,
    /** A speech bubble: a message thread. */
    Bubble: '' as Asset,
  },
  ids: {
    /** The icon of a document whose colour field holds an emoji. */
    IconWithEmoji: '' as Asset,
    AnalyticsTxMiddlewareFactory: '' as Ref<PresentationMiddlewareFactory>,
    GuestGuardMiddlewareFactory: '' as Ref<PresentationMiddlewareFactory>,
    /** Puts the copy-all button in the header of every table view. */
    TableCopyAllAction: '' as Ref<ViewletViewAction>,
    // The file preview extensions of the common kinds of content.
    ImagePreviewExtension: '' as Ref<FilePreviewExtension>,
    AudioPreviewExtension: '' as Ref<FilePreviewExtension>,
    VideoPreviewExtension: '' as Ref<FilePreviewExtension>,
    PdfPreviewExtension: '' as Ref<FilePreviewExtension>,
    TextPreviewExtension: '' as Ref<FilePreviewExtension>,
  },
  string: {
    ReadOnlyWarningTitle: '' as IntlString,
    ReadOnlyWarningMessage: '' as IntlString,
    PermissionWarningTitle: '' as IntlString,
    PermissionWarningMessage: '' as IntlString,
    Table: '' as IntlString,
    Shown: '' as IntlString,
    List: '' as IntlString,
    Board: '' as IntlString,
    MasterDetail: '' as IntlString,
    /** The master pane's row that shows every document of the detail pane. */
    MasterDetailAll: '' as IntlString,
    General: '' as IntlString,
    Viewlet: '' as IntlString,
    ViewletDescriptor: '' as IntlString,
    Action: '' as IntlString,
    BrokenReference: '' as IntlString,
    // Booleans, palette colours and links.
    BooleanTrue: '' as IntlString,
    BooleanFalse: '' as IntlString,
    BooleanUnset: '' as IntlString,
    ChooseAColor: '' as IntlString,
    HyperlinkPlaceholder: '' as IntlString,
    ClearLink: '' as IntlString,
    CopyLink: '' as IntlString,
    OpenLink: '' as IntlString,
    NoLink: '' as IntlString,
    MoreActions: '' as IntlString,
    SelectAll: '' as IntlString,
    Edit: '' as IntlString,
    ShowMixins: '' as IntlString,
    ReadOnlySignUp: '' as IntlString,
    Delete: '' as IntlString,
    NotDeletedTitle: '' as IntlString,
    NotDeletedNotAuthor: '' as IntlString,
    NotDeletedRefused: '' as IntlString,
    NotDeletedFailed: '' as IntlString,
    MoveClass: '' as IntlString,
    Move: '' as IntlString,
    SelectToMove: '' as IntlString,
    Space: '' as IntlString,
    Open: '' as IntlString,
    CopyDocumentLink: '' as IntlString,
    OpenInNewTab: '' as IntlString,
    LinkCopied: '' as IntlString,
    LabelYes: '' as IntlString,
    NumberItems: '' as IntlString,
    Then: '' as IntlString,
    Back: '' as IntlString,
    CommandPalette: '' as IntlString,
    SearchCommands: '' as IntlString,
    NothingFound: '' as IntlString,
    Documents: '' as IntlString,
    ItemsCount: '' as IntlString,
    MarkupEditor: '' as IntlString,
    ViewletViewAction: '' as IntlString,
    ViewletPreference: '' as IntlString,
    // The view-options and column-settings buttons and popups.
    Grouping: '' as IntlString,
    Ordering: '' as IntlString,
    CustomizeView: '' as IntlString,
    RestoreDefaults: '' as IntlString,
    NoGrouping: '' as IntlString,
    Columns: '' as IntlString,
    Divider: '' as IntlString,
    Copied: '' as IntlString,
    TableCopiedToClipboard: '' as IntlString,
    TableCopyFailed: '' as IntlString,
    CopyAll: '' as IntlString,
    CopyAllTitle: '' as IntlString,
    ChooseEmoji: '' as IntlString,
    // Category headers of grouped lists.
    NotSpecified: '' as IntlString,
    Select: '' as IntlString,
    ViewletUnavailable: '' as IntlString,
    Filter: '' as IntlString,
    ClearFilters: '' as IntlString,
    FilterMode: '' as IntlString,
    FilterIs: '' as IntlString,
    FilterIsEither: '' as IntlString,
    FilterIsNot: '' as IntlString,
    FilterIsNeither: '' as IntlString,
    FilterBefore: '' as IntlString,
    FilterAfter: '' as IntlString,
    FilterContains: '' as IntlString,
    FilterBetween: '' as IntlString,
    DontMatchCriteria: '' as IntlString,
    // The filter bar, its value popups and saved filtered views.
    FilteredView: '' as IntlString,
    NewFilteredView: '' as IntlString,
    FilteredViewName: '' as IntlString,
    Sharable: '' as IntlString,
    SharableHint: '' as IntlString,
    SaveAs: '' as IntlString,
    FilteredViews: '' as IntlString,
    Save: '' as IntlString,
    SaveChanges: '' as IntlString,
    NothingYet: '' as IntlString,
    AddFilter: '' as IntlString,
    RemoveFilter: '' as IntlString,
    FilterValues: '' as IntlString,
    Apply: '' as IntlString,
    And: '' as IntlString,
    Today: '' as IntlString,
    FilterToday: '' as IntlString,
    FilterYesterday: '' as IntlString,
    FilterThisWeek: '' as IntlString,
    FilterThisMonth: '' as IntlString,
    FilterNotSpecified: '' as IntlString,
    // File content previews.
    PreviewPlay: '' as IntlString,
    PreviewPause: '' as IntlString,
    PreviewPosition: '' as IntlString,
    PreviewFailed: '' as IntlString,
    // Relation sections of a document's panel.
    NoRelations: '' as IntlString,
    EditRelations: '' as IntlString,
    // Link previews.
    Assignees: '' as IntlString,
    Labels: '' as IntlString,
    PlayVideo: '' as IntlString,
    // Stepping through the focused list from an editor.
    NextDocument: '' as IntlString,
    PreviousDocument: '' as IntlString,
    /** A card moved by keyboard, for screen readers: its column and place. */
    KanbanCardMoved: '' as IntlString,
    // Actions on a space.
    EditSpace: '' as IntlString,
    ArchiveSpace: '' as IntlString,
    ArchiveSpaceConfirm: '' as IntlString,
    /** The caption of a role's holders; parameter `role`, the role's name. */
    RoleLabel: '' as IntlString,
    Join: '' as IntlString,
  },
  metadata: {
    /** The oEmbed endpoint that video links are looked up at; empty: no video previews. */
    OEmbedUrl: '' as Metadata<string>,
    /** Origins of the video hosts whose links get a video preview and whose players embed. */
    VideoHosts: '' as Metadata<string[]>,
    /** The code host whose issue links get an issue preview; empty: none. */
    CodeHostUrl: '' as Metadata<string>,
  },
});

export default view;
