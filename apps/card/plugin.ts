/**
 * The cards plugin's ids and types: cards, the card types (master tags) and the card icon.
 * A card's messages live outside the document model and are reached by its id.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
import type { Widget } from '@vost/workbench/plugin';
import type { Class, Doc, Domain, Ref } from '@vost/core';

export const cardId = 'card' as Plugin;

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
}

/** What marks a class as a card type; the class's own label names it. */
export interface MasterTag extends Class<Card> {
  /** The colour of the type's chip. */
  background?: number;
}

const card = plugin(cardId, {
  class: {
    Card: '' as Ref<Class<Card>>,
    MasterTag: '' as Ref<Class<MasterTag>>,
  },
  icon: {
    Card: '' as Asset,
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
  },
});

export default card;
