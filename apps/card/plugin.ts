/**
 * The cards plugin's ids and types: cards, the card types (master tags) and the card icon.
 * A card's messages live outside the document model and are reached by its id.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
import type { Widget } from '@vost/workbench/plugin';
import type { AccountRole, AccountUuid, Class, Doc, Domain, Mixin, Ref, Space } from '@vost/core';

export const cardId = 'card' as Plugin;

/** The analytics events of cards. */
export enum CardEvents {
  CardCreated = 'card.CardCreated',
  CardOpened = 'card.CardOpened',
  RelationCreated = 'card.RelationCreated',
}

/** Where cards are stored. */
export const DOMAIN_CARD = 'card' as Domain;

/** A card above another one, as the lower card remembers it. */
export interface ParentInfo {
  _id: Ref<Card>;
  _class: Ref<Class<Card>>;
  title: string;
}

/** A file kept with a card, by blob id. */
export interface CardBlob {
  file: string;
  type: string;
  name: string;
  size?: number;
  metadata?: Record<string, unknown>;
}

/** A card: its type is its class. */
export interface Card extends Doc {
  title: string;
  rank: string;
  /** The value naming its collaborative content; empty when it has none. */
  content: string;
  blobs: Record<string, CardBlob>;
  /** The card right above it. */
  parent?: Ref<Card>;
  /** The cards above it, the topmost first. */
  parentInfo: ParentInfo[];
  /** The number of cards right below it, kept by the server. */
  children?: number;
  /** Shared by every version of one card. */
  baseId?: Ref<Card>;
  /** 1 when absent. */
  version?: number;
  isLatest?: boolean;
  /** Classes whose sections are locked on this card. */
  readonlySections?: Ref<Class<Doc>>[];
  /** Attribute keys locked on this card. */
  readonlyFields?: string[];
  /** Cards with the same peer id share one conversation. */
  peerId?: string;
  /** An icon id, or the emoji icon's id with the emoji in `color`. */
  icon?: Asset;
  color?: number | string;
}

/** What marks a class as a card type; the class's own label names it. */
export interface MasterTag extends Class<Card> {
  /** The colour of the type's chip. */
  background?: number;
  /** Set once the type is deleted: its class stays in the model. */
  removed?: boolean;
  /** The attributes bar keeps one column. */
  singleColumn?: boolean;
  color?: number | string;
}

/** What marks a mixin over a card type as a tag. */
export interface Tag extends Mixin<Card> {
  background?: number;
}

/** A space holding cards. */
export interface CardSpace extends Space {
  /** The card types it accepts. */
  types: Ref<MasterTag>[];
  /** Card role id to the members who hold it, for the roles of its types. */
  roles?: Record<string, AccountUuid[]>;
  /** The account roles whose holders join it on their own. */
  autoJoinForRoles?: AccountRole[];
}

/** A card starred by a person. */
export interface FavoriteCard extends Doc {
  application: string;
  attachedTo: Ref<Card>;
}

/** The roles offered for person attributes of card types. */
export interface Role extends Doc {
  name: string;
  types: Ref<MasterTag>[];
}

/** A section of the card type editor. */
export interface MasterTagEditorSection extends Doc {
  id: string;
  label: IntlString;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each section types its props
  component: Resource<Component<any>>;
  /** Shown for card types only, not for tags. */
  masterOnly?: boolean;
}

/** The part a card type adds to the create-card dialog: it gives the new card's data. */
export interface CreateCardExtension extends Class<Card> {
  /** Takes `collaborators` and `data`; raises `onchange` with `data` and maybe `space`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each part types its props
  component: Resource<Component<any>>;
}

const card = plugin(cardId, {
  class: {
    Card: '' as Ref<Class<Card>>,
    MasterTag: '' as Ref<Class<MasterTag>>,
    Tag: '' as Ref<Class<Tag>>,
    CardSpace: '' as Ref<Class<CardSpace>>,
    FavoriteCard: '' as Ref<Class<FavoriteCard>>,
    Role: '' as Ref<Class<Role>>,
    MasterTagEditorSection: '' as Ref<Class<MasterTagEditorSection>>,
  },
  mixin: {
    CreateCardExtension: '' as Ref<Mixin<CreateCardExtension>>,
  },
  types: {
    /** Cards of types below it show their files instead of a text content. */
    File: '' as Ref<Class<Card>>,
  },
  app: {
    Card: '' as Ref<Doc>,
    /** The card chat application. */
    CardChat: '' as Ref<Doc>,
  },
  icon: {
    Card: '' as Asset,
    MasterTags: '' as Asset,
    MasterTag: '' as Asset,
    Tags: '' as Asset,
    Tag: '' as Asset,
    File: '' as Asset,
    View: '' as Asset,
    Document: '' as Asset,
    Home: '' as Asset,
    Space: '' as Asset,
    Expand: '' as Asset,
    Feed: '' as Asset,
    All: '' as Asset,
    Duplicate: '' as Asset,
    Lock: '' as Asset,
    Unlock: '' as Asset,
  },
  component: {
    /** The sidebar's card widget: one tab per opened card. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the widget host gives its props
    CardWidget: '' as Resource<Component<any>>,
    /** The icon of a card's type: `value` (the card), `size`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardIcon: '' as Resource<Component<any>>,
    /** One coloured chip: `labelIntl` (a type's or tag's label), `color` (its colour number). */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardTagColored: '' as Resource<Component<any>>,
    /** The type and tag chips of `value` (a card); `showType`, `showTags`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardTagsColored: '' as Resource<Component<any>>,
    /** The card page: `_id`, `readonly`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EditCard: '' as Resource<Component<any>>,
    /** The quick create button of a type view: `_class` (`space` is ignored: quick cards go to the workspace). */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateCardButton: '' as Resource<Component<any>>,
    /** The create-card dialog: `type`, `space`; closes with the new card's id. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateCardPopup: '' as Resource<Component<any>>,
    /** The tag row of the card page header: `doc`, `dropdownTags`, `id`, `readonly`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardTagsEditor: '' as Resource<Component<any>>,
    /** The versions of a card, with the new-version control on the latest: `doc`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardVersions: '' as Resource<Component<any>>,
    /** One row of a card: its icon and title; `value`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardItemPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LabelsPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EditView: '' as Resource<Component<any>>,
    /** A card as a link, a mention or plain text: `value` (a card or its id) and options. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardPresenter: '' as Resource<Component<any>>,
    /** A card known by id, kept current: `value`, `type`, `icon`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardRefPresenter: '' as Resource<Component<any>>,
    /** The sections of a card's body: `doc`, `readonly`, `hidden`, `onloaded`, `onaction`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardContentSection: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardAttributesSection: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardChildrenSection: '' as Resource<Component<any>>,
    /** The card type editor of the settings: the type (or tag) that the address names. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MasterTagEditor: '' as Resource<Component<any>>,
    /** The card types and tags under their settings entry. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MasterTagsNavigation: '' as Resource<Component<any>>,
    /** A type's versioning, column layout and deletion: `masterTag`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MasterTagSettingsSection: '' as Resource<Component<any>>,
    /** A type's views: `masterTag`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MasterTagViewsSection: '' as Resource<Component<any>>,
    /** The create-view dialog: `tag`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateViewDialog: '' as Resource<Component<any>>,
    /** The cards application: the types beside the view of the chosen one or a card. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardsApp: '' as Resource<Component<any>>,
    /** The card space dialog: `space` to edit, none to create one. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardSpaceDialog: '' as Resource<Component<any>>,
    /** The chosen card types of a space: `value`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MasterTagsButton: '' as Resource<Component<any>>,
    /** The settings page of the relations among card types, tags and contacts. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardRelationSettings: '' as Resource<Component<any>>,
    /** Picks one relation touching a card type: `tag`, `value`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AssociationSelector: '' as Resource<Component<any>>,
    /** The cards of a class as a feed of tiles: `_class`, `query`, `space`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardsFeed: '' as Resource<Component<any>>,
    /** The card chat application: the cards navigator beside a card, a type or the starred. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardChatApp: '' as Resource<Component<any>>,
  },
  function: {
    /** Opens the card in a tab of the sidebar's card widget. */
    OpenCardInSidebar: '' as Resource<(cardId: Ref<Card>, card: Card) => Promise<void>>,
    /** The cards application's location resolver: a card's link to its panel. */
    CardLinkResolver: '' as Resource<unknown>,
    /** The title of a card chat location: a card's, a type's, or none. */
    ChatLocationDataResolver: '' as Resource<(loc: unknown) => Promise<unknown>>,
  },
  actionImpl: {
    EditCardSpace: '' as Resource<(space: CardSpace | CardSpace[]) => Promise<void>>,
  },
  action: {
    EditCardSpace: '' as Ref<Doc>,
  },
  settings: {
    CardRelations: '' as Ref<Doc>,
  },
  ids: {
    CardWidget: '' as Ref<Widget>,
    /** The settings entry of card types. */
    MasterTagsSettings: '' as Ref<Doc>,
    SettingsSection: '' as Ref<MasterTagEditorSection>,
    ViewsSection: '' as Ref<MasterTagEditorSection>,
  },
  extensions: {
    EditCardHeaderExtension: '',
  },
  viewlet: {
    /** The cards of a type as a list. */
    CardList: '' as Ref<Doc>,
    /** The list of a card's children. */
    CardChildList: '' as Ref<Doc>,
    CardFeedDescriptor: '' as Ref<Doc>,
    /** The cards as a feed. */
    CardFeed: '' as Ref<Doc>,
  },
  label: {
    Subscribed: '' as Ref<Doc>,
    NewMessages: '' as Ref<Doc>,
  },
  string: {
    Card: '' as IntlString,
    Cards: '' as IntlString,
    MasterTag: '' as IntlString,
    Title: '' as IntlString,
    Content: '' as IntlString,
    CreateCard: '' as IntlString,
    Labels: '' as IntlString,
    Tag: '' as IntlString,
    Tags: '' as IntlString,
    NoCard: '' as IntlString,
    Children: '' as IntlString,
    CreateChild: '' as IntlString,
    CreateView: '' as IntlString,
    DeleteMasterTag: '' as IntlString,
    DeleteMasterTagConfirm: '' as IntlString,
    DeleteTag: '' as IntlString,
    DeleteTagConfirm: '' as IntlString,
    EditView: '' as IntlString,
    ExpandAll: '' as IntlString,
    LockSection: '' as IntlString,
    MasterDetailViews: '' as IntlString,
    MasterTags: '' as IntlString,
    MinimizeAll: '' as IntlString,
    NewVersion: '' as IntlString,
    NoChildren: '' as IntlString,
    NumberTypes: '' as IntlString,
    SingleColumn: '' as IntlString,
    UnLockSection: '' as IntlString,
    Versioning: '' as IntlString,
    Views: '' as IntlString,
    CardSpace: '' as IntlString,
    CardSpaces: '' as IntlString,
    Parent: '' as IntlString,
    Blobs: '' as IntlString,
    Version: '' as IntlString,
    AddCollaborators: '' as IntlString,
    Collaborators: '' as IntlString,
    AddTag: '' as IntlString,
    File: '' as IntlString,
    UploadFiles: '' as IntlString,
    DropFiles: '' as IntlString,
    Relations: '' as IntlString,
    NewCardSpace: '' as IntlString,
    EditCardSpace: '' as IntlString,
    PrivateDescription: '' as IntlString,
    AutoJoinDescription: '' as IntlString,
    GuestsAutoJoin: '' as IntlString,
    GuestsAutoJoinDescription: '' as IntlString,
    ArchivedDescription: '' as IntlString,
    General: '' as IntlString,
    ViewTitle: '' as IntlString,
    ViewKind: '' as IntlString,
    AddView: '' as IntlString,
    AddLevel: '' as IntlString,
    RemoveLevel: '' as IntlString,
    ViewNotSaved: '' as IntlString,
    DeleteView: '' as IntlString,
    Sections: '' as IntlString,
    Feed: '' as IntlString,
    Today: '' as IntlString,
    Yesterday: '' as IntlString,
    ThisWeek: '' as IntlString,
    ThisMonth: '' as IntlString,
    ThisYear: '' as IntlString,
    CardTitle: '' as IntlString,
    ShowLess: '' as IntlString,
    All: '' as IntlString,
    CardChat: '' as IntlString,
  },
});

export default card;
