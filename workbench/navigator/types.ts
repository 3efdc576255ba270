import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { Doc, Ref, Space } from '@vost/core/classes';
import type { TreeAction } from '@vost/views';
import type { Application, NavigatorModel, SpacesNavModel } from '../plugin';

/** Properties of `NavHeader`: the application's name, then the caller's content. */
export interface NavHeaderProps {
  label: IntlString;
  withButton?: boolean;
  small?: boolean;
  children?: Snippet;
}

/** What the root gives the navigator panel. */
export interface NavigatorProps {
  /** The merged navigator model of the application; nothing is drawn without one. */
  model?: NavigatorModel;
  currentSpace?: Ref<Space>;
  currentSpecial?: string;
  /** The location's fragment: set while a document panel is open. */
  currentFragment?: string;
  /** Entries do not show as selected. */
  deselect?: boolean;
  /** The application the panel belongs to; its alias picks the saved views shown. */
  currentApplication?: Application;
}

/**
 * Properties of `SpacesNav`, one space group. The group raises "open" when the user asks for
 * the space browser.
 */
export interface SpacesNavProps {
  spaces: Space[];
  currentSpace?: Ref<Space>;
  hasSpaceBrowser?: boolean;
  model: SpacesNavModel;
  currentSpecial?: string;
  currentFragment?: string;
  deselect?: boolean;
  /** Separators between spaces drawn by their presenters. */
  separate?: boolean;
  onopen?: () => void;
}

/**
 * Properties of `SpaceNavItem`. The forced collapse is named with a Cyrillic capital Es
 * (U+0421) as its ninth letter, as every navigator writes it.
 */
export interface SpaceNavItemProps {
  model: SpacesNavModel;
  currentSpace?: Ref<Space>;
  space: Space;
  currentSpecial?: string;
  currentFragment?: string;
  deselect?: boolean;
  isChanged?: boolean;
  spaceActions?: TreeAction[];
  'forcibly\u0421ollapsed'?: boolean;
}

/** Properties of `StarredNav`, the group of starred spaces. */
export interface StarredNavProps {
  label: IntlString;
  spaces: Space[];
  /** The space groups of the navigator model, to find each starred space's group. */
  models: SpacesNavModel[];
  currentSpace?: Ref<Space>;
  currentSpecial?: string;
  currentFragment?: string;
  deselect?: boolean;
}

/** Properties of `StarredNavItem`; the forced collapse is spelled as in `SpaceNavItemProps`. */
export interface StarredNavItemProps {
  space: Space;
  model?: SpacesNavModel;
  currentSpace?: Ref<Space>;
  currentSpecial?: string;
  currentFragment?: string;
  deselect?: boolean;
  isChanged?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
}

/** Properties of `FilteredViewsNav`, the saved views of an application. */
export interface FilteredViewsNavProps {
  /** The alias of the application whose saved views are listed. */
  app?: string;
}

/**
 * What a space class's navigator presenter receives: from a space group also `selected`, from
 * the starred group `type` = "nested" instead.
 */
export interface SpacePresenterProps {
  space: Space;
  model: SpacesNavModel;
  currentSpace?: Ref<Space>;
  currentSpecial?: string;
  currentFragment?: string;
  /** The row actions for a document of the space (the space itself or one of its specials). */
  getActions: (doc: Doc) => Promise<TreeAction[]>;
  deselect?: boolean;
  'forcibly\u0421ollapsed'?: boolean;
  selected?: boolean;
  type?: 'nested';
}
