/** Props of the cards navigator's components. */
import type { Ref, Space } from '@vost/core';
import type { Snippet } from 'svelte';
import type { Card, CardSpace, FavoriteCard, MasterTag } from '../plugin';
import type { CardsNavigatorConfig, TypeLabel } from './tree';

/** The selections the navigator keeps, and the events that change them. */
export interface NavigatorSelection {
  selectedType?: Ref<MasterTag>;
  selectedCard?: Ref<Card>;
  selectedSpecial?: string;
  onselectType?: (type: MasterTag) => void;
  onselectCard?: (value: Card) => void;
  onfavorites?: () => void;
}

export interface CardsNavigatorProps extends NavigatorSelection {
  config: CardsNavigatorConfig;
  applicationId: string;
}

export interface CardSpaceNodeProps extends NavigatorSelection {
  space: CardSpace;
  types: MasterTag[];
  config: CardsNavigatorConfig;
  applicationId: string;
}

export interface CardsNavigatorContentProps extends NavigatorSelection {
  types: MasterTag[];
  level?: number;
  config: CardsNavigatorConfig;
  applicationId: string;
  space?: CardSpace;
}

export interface CardTypeTreeProps {
  types?: MasterTag[];
  level?: number;
  config: CardsNavigatorConfig;
  space?: CardSpace;
  selectedType?: Ref<MasterTag>;
  onselectType?: (type: MasterTag) => void;
  onselectCard?: (value: Card) => void;
}

export interface CardTypeNodeProps {
  type: MasterTag;
  level?: number;
  space?: CardSpace;
  config: CardsNavigatorConfig;
  selectedType?: Ref<MasterTag>;
  empty?: boolean;
  active?: boolean;
  showIcon?: boolean;
  children?: Snippet;
  /** Drawn while the group is closed; given whether it is open. */
  visible?: Snippet<[boolean]>;
  onselectType?: (type: MasterTag) => void;
  onselectCard?: (value: Card) => void;
}

export interface TypeCardsNavigatorProps extends NavigatorSelection {
  types: MasterTag[];
  space?: CardSpace;
  config: CardsNavigatorConfig;
  applicationId: string;
}

export interface TypeCardsSectionProps {
  type: MasterTag;
  space?: CardSpace;
  config: CardsNavigatorConfig;
  selectedType?: Ref<MasterTag>;
  selectedCard?: Ref<Card>;
  applicationId: string;
  labels: TypeLabel[];
  favorites: FavoriteCard[];
  onselectType?: (type: MasterTag) => void;
  onselectCard?: (value: Card) => void;
}

/** A card's notification state as the row reads it. */
export interface CardContext {
  cardId: string;
  totalNotifications?: number;
}

export interface CardNavItemProps {
  card: Card;
  context?: CardContext;
  favorite?: FavoriteCard;
  applicationId: string;
  selectedCard?: Ref<Card>;
  config: CardsNavigatorConfig;
  /** Accepted for the callers that name it; not read. */
  type?: Ref<MasterTag>;
  onselectCard?: (value: Card) => void;
  oncontextmenu?: (evt: MouseEvent) => void;
}

/** A space of the user, as the root lists them. */
export type UserSpace = CardSpace & Space;
