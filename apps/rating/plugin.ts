/**
 * The rating plugin's ids and types: each account's rating record, the stars and reactions
 * users give documents, and the components that show them.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type {
  AccountUuid,
  Class,
  Doc,
  Domain,
  PersonId,
  PluginConfiguration,
  Ref,
} from '@vost/core';
import type { Component } from 'svelte';
import type { Widget } from '@vost/workbench/plugin';

/** The rating plugin's id. */
export const ratingId = 'rating' as Plugin;

/** Where reactions are stored. */
export const DOMAIN_RATING_REACTION = 'rating_reaction' as Domain;
/** Where the accounts' rating records are stored. */
export const DOMAIN_PERSON_RATING = 'rating_person' as Domain;

/** What a reaction says of a document. There is no kind 2. */
export enum ReactionKind {
  Emoji = 0,
  Star = 1,
  RateValue = 3,
}

/** A user's reaction to a document: an emoji, a star or a rated value. */
export interface DocReaction extends Doc {
  /** The rated document. */
  attachedTo: Ref<Doc>;
  /** Its class. */
  attachedToClass: Ref<Class<Doc>>;
  reactionType: ReactionKind;
  /** A star counts while this is 1; an emoji reaction keeps its emoji in `emoji`. */
  value: number;
  emoji?: string;
  /** The reacting user's social id. */
  createdBy: PersonId;
}

/** The rating of a document. */
export interface DocRating extends Doc {
  attachedTo: Ref<Doc>;
  attachedToClass: Ref<Class<Doc>>;
  rating: number;
}

/**
 * One month of an account's work: element 0 is the month key (year × 100 + month, January
 * being 1), elements 1 to 3 are operation counts.
 */
export type MonthEntry = number[];

/** The rating record of one account, kept by the server. */
export interface PersonRating extends Doc {
  /** The account's uuid. */
  accountId: AccountUuid;
  /** The rating; shown multiplied by 100. */
  rating: number;
  /** Per plugin id, operation counts; the first three count. */
  stats: Record<string, number[]>;
  months: MonthEntry[];
  /** Per social id of the account, its share of the work. */
  socialIds?: Record<string, number>;
}

/** Where a rating stands: its level and how far it got towards the next one. */
export interface LevelInfo {
  level: number;
  /** Percent, 0 to 100, not rounded. */
  progress: number;
  currentThreshold: number;
  nextThreshold: number;
}

/** What the rating share reads of a plugin configuration. */
export type RatedPlugin = Pick<PluginConfiguration, 'pluginId'>;

/** The rating plugin's id record. */
const rating = plugin(ratingId, {
  class: {
    DocRating: '' as Ref<Class<DocRating>>,
    PersonRating: '' as Ref<Class<PersonRating>>,
    DocReaction: '' as Ref<Class<DocReaction>>,
  },
  icon: {
    Rating: '' as Asset,
    StarYellow: '' as Asset,
    StarRed: '' as Asset,
    StarGreen: '' as Asset,
    StarBlue: '' as Asset,
  },
  string: {
    Rating: '' as IntlString,
    RatingWidget: '' as IntlString,
    Level: '' as IntlString,
    MonthOps: '' as IntlString,
    MonthNoOps: '' as IntlString,
    RatingWidgetEmpty: '' as IntlString,
    AddStar: '' as IntlString,
    AddStarAria: '' as IntlString,
    AccountId: '' as IntlString,
  },
  component: {
    // Each component types its own properties.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    RatingRing: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    RatingWidget: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocReactionPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    RatingActivities: '' as Resource<Component<any>>,
  },
  ids: {
    RatingWidget: '' as Ref<Widget>,
  },
});

export default rating;
