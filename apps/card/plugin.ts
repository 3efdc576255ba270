/**
 * The cards plugin's ids and types: cards, the card types (master tags) and the card icon.
 * A card's messages live outside the document model and are reached by its id.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
import type { Widget } from '@vost/workbench/plugin';
import type { Class, Doc, Domain, Ref } from '@vost/core';

export const cardId = 'card' as Plugin;

/** The analytics events of cards. */
export enum CardEvents {
  CardCreated = 'card.Created',
  CardOpened = 'card.Opened',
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
  /** Markup. */
  content: string;
  blobs: Record<string, CardBlob>;
  /** The cards above it, the topmost first. */
  parentInfo: ParentInfo[];
  /** Cards with the same peer id share one conversation. */
  peerId?: string;
  /** The card above this one. */
  parent?: Ref<Card>;
  /** Direct child cards, counted by the server; absent counts as 0. */
  children?: number;
  /** Classes (the type, an ancestor type or a tag) whose fields are locked on this card. */
  readonlySections?: Ref<Class<Doc>>[];
  /** Attribute keys that are read-only on this card. */
  readonlyFields?: string[];
  /** Shared by every version of one card. */
  baseId?: Ref<Card>;
  version?: number;
  isLatest?: boolean;
  /** The card's own icon; `view:ids:IconWithEmoji` means `color` holds an emoji. */
  icon?: Asset;
  color?: number | string;
}

/** What marks a class as a card type; the class's own label names it. */
export interface MasterTag extends Class<Card> {
  /** The colour of the type's chip. */
  background?: number;
  /** Set once the type is deleted; its class stays in the model. */
  removed?: boolean;
  /** Its tags' attributes stand in one column unless a column setting says otherwise. */
  singleColumn?: boolean;
}

/** A tag: a mixin class over a card type. */
export interface Tag extends Class<Card> {
  background?: number;
}

const card = plugin(cardId, {
  class: {
    Card: '' as Ref<Class<Card>>,
    MasterTag: '' as Ref<Class<MasterTag>>,
    Tag: '' as Ref<Class<Tag>>,
  },
  types: {
    /** Cards of types below it show their files instead of a text content. */
    File: '' as Ref<Class<Card>>,
  },
  app: {
    Card: '' as Ref<Doc>,
  },
  viewlet: {
    /** The cards of a type as a list. */
    CardList: '' as Ref<Doc>,
    /** The list of a card's children. */
    CardChildList: '' as Ref<Doc>,
  },
  extensions: {
    /** Components at the start of the card page's tag row; prop `card`. */
    EditCardHeaderExtension: '',
  },
  icon: {
    Card: '' as Asset,
    MasterTag: '' as Asset,
    Tag: '' as Asset,
    File: '' as Asset,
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
    /** The card page: `_id`, `readonly`, `embedded`, `allowClose`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    EditCard: '' as Resource<Component<any>>,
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
    /** The quick create button of a type's view: `type`, `space`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateCardButton: '' as Resource<Component<any>>,
    /** The cards application: the types beside the view of the chosen one or a card. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardsApp: '' as Resource<Component<any>>,
  },
  function: {
    /** Opens the card in a tab of the sidebar's card widget. */
    OpenCardInSidebar: '' as Resource<(cardId: Ref<Card>, card: Card) => Promise<void>>,
  },
  ids: {
    CardWidget: '' as Ref<Widget>,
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
    NoChildren: '' as IntlString,
    LockSection: '' as IntlString,
    UnLockSection: '' as IntlString,
    MinimizeAll: '' as IntlString,
    ExpandAll: '' as IntlString,
    MasterTags: '' as IntlString,
    NewVersion: '' as IntlString,
    File: '' as IntlString,
    UploadFiles: '' as IntlString,
    DropFiles: '' as IntlString,
  },
});

export default card;
