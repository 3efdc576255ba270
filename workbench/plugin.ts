/**
 * The workbench's ids: the application documents that name each application's path, label,
 * icon and navigator, and the components of the shell that those documents point at.
 * Ids and types only, so that models and the server can load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { Class, Doc, Mixin, Ref, Space } from '@vost/core/classes';
import type { AccountUuid } from '@vost/core/constants';
import type { AccountRole } from '@vost/core/constants';
import type { AnyComponent } from '@vost/kit';
import type { Action } from '@vost/views/classes';

/** The workbench's plugin id: path segment 0 of every workbench location. */
export const workbenchPluginId = 'workbench' as Plugin;

/** One special view: a fixed view of an application or of each space of a group. */
export interface SpecialNavModel {
  id: string;
  label: IntlString;
  icon?: Asset;
  position?: string;
  accessLevel?: AccountRole;
  visibleIf?: Resource<(spaces: Space[]) => Promise<boolean>>;
  component: Resource<AnyComponent>;
  componentProps?: Record<string, unknown>;
  navigationModel?: Record<string, unknown>;
  queryBuilder?: unknown;
}

/** One group of spaces in the navigator. */
export interface SpacesNavModel {
  id: string;
  label?: IntlString;
  spaceClass: Ref<Class<Space>>;
  icon?: Asset;
  addSpaceLabel?: IntlString;
  createComponent?: Resource<AnyComponent>;
  visibleIf?: Resource<(spaces: Space[]) => Promise<boolean>>;
  specials?: SpecialNavModel[];
}

/** A group of the navigator drawn by its own component. */
export interface ApplicationNavGroup {
  id: string;
  component?: Resource<AnyComponent>;
  specials?: SpecialNavModel[];
}

/** What an application's navigator shows. */
export interface NavigatorModel {
  spaces: SpacesNavModel[];
  specials?: SpecialNavModel[];
  groups?: ApplicationNavGroup[];
}

/** An application of the workbench. */
export interface Application extends Doc {
  alias: string;
  label: IntlString;
  icon: Asset;
  hidden: boolean;
  position?: string;
  accessLevel?: AccountRole;
  component?: Resource<AnyComponent>;
  navigatorModel?: NavigatorModel;
  navHeaderComponent?: Resource<AnyComponent>;
  navHeaderActions?: Resource<AnyComponent>;
  navFooterComponent?: Resource<AnyComponent>;
  locationResolver?: Resource<unknown>;
  locationDataResolver?: Resource<unknown>;
}

/** Another plugin's additions to an application's navigator. */
export interface ApplicationNavModel extends Doc {
  extends: Ref<Application>;
  spaces?: SpacesNavModel[];
  specials?: SpecialNavModel[];
}

/** What the main area shows of a space of a class: its own component, or its documents. */
export interface SpaceViewRecord {
  /** Shown in place of the space view. */
  component?: Resource<AnyComponent>;
  componentProps?: Record<string, unknown>;
  /** The class of the documents the space view lists. */
  class?: Ref<Class<Doc>>;
  /** What the create button opens, and its label. */
  createItemDialog?: Resource<AnyComponent>;
  createItemLabel?: IntlString;
}

/** Mixin of a space class: what the main area shows of its spaces. */
export interface SpaceView extends Class<Doc> {
  view: SpaceViewRecord;
}

/** Hides an application from the applications bar of the account that made it. */
export interface HiddenApplication extends Doc {
  attachedTo: Ref<Application>;
}

/** How the widgets bar shows a widget: always, when the user chose it, or while it is open. */
export enum WidgetType {
  Fixed = 'fixed',
  Flexible = 'flexible',
  Configurable = 'configurable',
}

/** A panel an application contributes to the sidebar. */
export interface Widget extends Doc {
  label: IntlString;
  icon: Asset;
  type: WidgetType;
  /** The content, given the selected tab and the widget's state. */
  component: Resource<AnyComponent>;
  tabComponent?: Resource<AnyComponent>;
  switcherComponent?: Resource<AnyComponent>;
  headerLabel?: IntlString;
  /** Exactly true: closing the last tab removes the widget's state and minimises the sidebar. */
  closeIfNoTabs?: boolean;
  onTabClose?: Resource<(tab: WidgetTab) => Promise<void> | void>;
  accessLevel?: AccountRole;
}

/** One account's choice to show a configurable widget in its bar; `modifiedOn` orders them. */
export interface WidgetPreference extends Doc {
  attachedTo: Ref<Widget>;
  enabled: boolean;
}

/** One tab of a widget, built by whoever opens it. */
export interface WidgetTab {
  id: string;
  name?: string;
  label?: IntlString;
  icon?: Asset;
  iconComponent?: Resource<AnyComponent>;
  iconProps?: Record<string, unknown>;
  objectId?: Ref<Doc>;
  objectClass?: Ref<Class<Doc>>;
  data?: Record<string, unknown>;
  isPinned?: boolean;
  /** The tab belongs to the locations whose path, joined by "/", starts with this. */
  allowedPath?: string;
  readonly?: boolean;
}

/** What one opened widget keeps. */
export interface WidgetState {
  _id: Ref<Widget>;
  data?: Record<string, unknown>;
  tab?: string;
  tabs: WidgetTab[];
  openedByUser?: boolean;
}

/** The sidebar's width state: the bar of buttons, or the active widget shown. */
export type SidebarVariant = 'mini' | 'expanded';

/** The whole sidebar: its variant, the active widget and the state of every opened widget. */
export interface SidebarState {
  variant: SidebarVariant;
  widget?: Ref<Widget>;
  float?: boolean;
  widgetsState: Map<Ref<Widget>, WidgetState>;
}

/** One workbench tab of an account: a place of the workspace kept open, by its address text. */
export interface WorkbenchTab extends Doc {
  /** The tab's place as `locationToUrl` writes it (or the short inbox text). */
  location: string;
  /** Display name: a document's title or the label of the application or special. */
  name?: string;
  /** The account uuid of the tab's owner. */
  attachedTo: AccountUuid;
  /** A pinned tab keeps its place when the owner moves to another object. */
  isPinned: boolean;
}

/** The workbench's id record. */
const workbench = plugin(workbenchPluginId, {
  class: {
    Application: '' as Ref<Class<Application>>,
    ApplicationNavModel: '' as Ref<Class<ApplicationNavModel>>,
    HiddenApplication: '' as Ref<Class<HiddenApplication>>,
    // the sidebar
    Widget: '' as Ref<Class<Widget>>,
    WidgetPreference: '' as Ref<Class<WidgetPreference>>,
    // tabs
    WorkbenchTab: '' as Ref<Class<WorkbenchTab>>,
  },
  mixin: {
    SpaceView: '' as Ref<Mixin<SpaceView>>,
  },
  component: {
    WorkbenchApp: '' as Resource<AnyComponent>,
    WorkbenchRoot: '' as Resource<AnyComponent>,
    AppsBar: '' as Resource<AnyComponent>,
    AppItem: '' as Resource<AnyComponent>,
    Navigator: '' as Resource<AnyComponent>,
    NavHeader: '' as Resource<AnyComponent>,
    SpaceView: '' as Resource<AnyComponent>,
    SpecialView: '' as Resource<AnyComponent>,
    ComponentNavigator: '' as Resource<AnyComponent>,
    ArchivedSpaces: '' as Resource<AnyComponent>,
    SpacePanel: '' as Resource<AnyComponent>,
    IconLabelPresenter: '' as Resource<AnyComponent>,
    // the sidebar
    Sidebar: '' as Resource<AnyComponent>,
    WidgetButton: '' as Resource<AnyComponent>,
    ConfigureWidgetsPopup: '' as Resource<AnyComponent>,
    WidgetTabPresenter: '' as Resource<AnyComponent>,
    // help and the account menu
    /** The help popup: documentation, settings and the keyboard shortcuts list. */
    HelpPopup: '' as Resource<AnyComponent>,
    /** The menu of the signed-in account, headed by its person. */
    AccountMenu: '' as Resource<AnyComponent>,
    /** The account's workspaces with a search field. */
    WorkspaceListPopup: '' as Resource<AnyComponent>,
    // the administration panel and its pages
    /** The panel of platform administrators; shown as a full popup, closed by its button. */
    AdministrationPanel: '' as Resource<AnyComponent>,
    StatisticsOverview: '' as Resource<AnyComponent>,
    ServiceStatistics: '' as Resource<AnyComponent>,
    UserSessions: '' as Resource<AnyComponent>,
    MetricsNode: '' as Resource<AnyComponent>,
    OperationLogPopup: '' as Resource<AnyComponent>,
    // tabs
    TabsBar: '' as Resource<AnyComponent>,
    TabPresenter: '' as Resource<AnyComponent>,
    NavigatorEntry: '' as Resource<AnyComponent>,
  },
  function: {
    /** The navigate action: (objects, event, props) with the props of `NavigateActionProps`. */
    Navigate: '' as Resource<
      (objects: Doc | Doc[] | undefined, event: Event | undefined, props: never) => Promise<void>
    >,
    // help and the account menu
    /** Runs a help command: (command, theme callback) with a `HelpCommand`. */
    RunHelpCommand: '' as Resource<(command: never, setTheme: (theme: string) => void) => void>,
    // tabs: the implementations of the tab menu's actions
    PinTab: '' as Resource<(tab: WorkbenchTab | WorkbenchTab[]) => Promise<void>>,
    UnpinTab: '' as Resource<(tab: WorkbenchTab | WorkbenchTab[]) => Promise<void>>,
    CloseTab: '' as Resource<(tab: WorkbenchTab | WorkbenchTab[]) => Promise<void>>,
    /** The document the sidebar shows, as `{ _id, _class }`, or undefined. */
    GetSidebarObject: '' as Resource<() => { _id: Ref<Doc>; _class?: Ref<Class<Doc>> } | undefined>,
  },
  // tabs: the actions of a tab's context menu
  action: {
    PinTab: '' as Ref<Action>,
    UnpinTab: '' as Ref<Action>,
    CloseTab: '' as Ref<Action>,
  },
  extensions: {
    /** Components shown before a tab's label, each given the prop `tab`. */
    WorkbenchTabExtensions: '' as Resource<unknown>,
  },
  icon: {
    Apps: '' as Asset,
    Archive: '' as Asset,
    Shown: '' as Asset,
    Hidden: '' as Asset,
    SignOut: '' as Asset,
    // the sidebar
    WidgetPin: '' as Asset,
    WidgetUnpin: '' as Asset,
    WidgetClose: '' as Asset,
    WidgetSettings: '' as Asset,
    /** Two horizontal bars. */
    TwoBars: '' as Asset,
    // help and the account menu
    Documentation: '' as Asset,
    KeyboardShortcuts: '' as Asset,
    Help: '' as Asset,
    Administration: '' as Asset,
    Workspaces: '' as Asset,
    Account: '' as Asset,
    // tabs
    Pin: '' as Asset,
    Unpin: '' as Asset,
    CloseTab: '' as Asset,
  },
  metadata: {
    /** Aliases of the applications kept away from guests; unset means none. */
    ExcludedApplicationsForAnonymous: '' as Metadata<string[]>,
    /** Aliases of the applications whose links are not taken as links to documents. */
    ExcludedApplications: '' as Metadata<string[]>,
    /** The product's name in window titles; "Platform" when unset. */
    PlatformTitle: '' as Metadata<string>,
  },
  event: {
    /** Broadcast with each new window title. */
    NotifyTitle: '' as Resource<string>,
  },
  string: {
    AccessDenied: '' as IntlString,
    AccountDisabled: '' as IntlString,
    AccountDisabledDescr: '' as IntlString,
    NewSpace: '' as IntlString,
    BrowseSpaces: '' as IntlString,
    WorkspaceCreating: '' as IntlString,
    UpgradeDownloadProgress: '' as IntlString,
    ServerUnderMaintenance: '' as IntlString,
    NewVersionAvailable: '' as IntlString,
    PleaseUpdate: '' as IntlString,
    VersionMismatch: '' as IntlString,
    Reload: '' as IntlString,
    ConnectFailed: '' as IntlString,
    Offline: '' as IntlString,
    ConnectionEnded: '' as IntlString,
    Applications: '' as IntlString,
    HideApplication: '' as IntlString,
    ShowApplication: '' as IntlString,
    HiddenApplication: '' as IntlString,
    Archived: '' as IntlString,
    Members: '' as IntlString,
    Create: '' as IntlString,
    // the sidebar
    ConfigureWidgets: '' as IntlString,
    PinWidgetTab: '' as IntlString,
    UnpinWidgetTab: '' as IntlString,
    // help and the account menu
    Help: '' as IntlString,
    Documentation: '' as IntlString,
    OpenPlatformGuide: '' as IntlString,
    AccessWorkspaceSettings: '' as IntlString,
    KeyboardShortcuts: '' as IntlString,
    HowToWorkFaster: '' as IntlString,
    Account: '' as IntlString,
    Workspaces: '' as IntlString,
    Administration: '' as IntlString,
    AdministrationGeneral: '' as IntlString,
    AdministrationUsers: '' as IntlString,
    AdministrationStatistics: '' as IntlString,
    StatisticsServiceAddress: '' as IntlString,
    StatisticsServiceNotConfigured: '' as IntlString,
    AdministrationGeneralHint: '' as IntlString,
    NoWorkspaces: '' as IntlString,
    SystemAccount: '' as IntlString,
    ManyWorkspaces: '' as IntlString,
    InviteToWorkspace: '' as IntlString,
    // tabs
    Tab: '' as IntlString,
    Tabs: '' as IntlString,
    PinTab: '' as IntlString,
    UnpinTab: '' as IntlString,
    CloseTab: '' as IntlString,
    NewTab: '' as IntlString,
    OtherTabs: '' as IntlString,
    PinnedTab: '' as IntlString,
  },
});

export default workbench;
