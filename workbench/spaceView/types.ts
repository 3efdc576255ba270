/*
 * These shapes narrow as they go down a space view. The view itself can do without a space or a
 * view record, while its header and its content both require a space and a class, so whoever
 * renders them must have settled both first.
 */
import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import type { Viewlet } from '@vost/views/classes';
import type { ViewOptions } from '@vost/views/viewOptions/types';

/** The view record of a location: its class names the documents a space view shows. */
export interface ViewRecord {
  /**
   * Optional, so a reader has to handle a record that names no class.
   */
  class?: Ref<Class<Doc>>;
  /**
   * Further fields read as unknown and need narrowing before use.
   */
  [key: string]: unknown;
}

/** Properties of `SpaceView`. */
export interface SpaceViewProps {
  currentSpace?: Ref<Space>;
  currentView?: ViewRecord;
  createItemDialog?: AnyComponent | string;
  createItemLabel?: IntlString;
}

/** Properties of `SpaceViewHeader`. */
export interface SpaceViewHeaderProps {
  spaceId: Ref<Space>;
  createItemDialog?: AnyComponent | string;
  createItemLabel?: IntlString;
  search?: string;
  viewletQuery?: DocumentQuery<Viewlet>;
  viewlet?: Viewlet;
  viewlets?: Viewlet[];
  _class: Ref<Class<Doc>>;
  viewOptions?: ViewOptions;
  onsearch?: (search: string) => void;
}

/** Properties of `SpaceViewContent`. */
export interface SpaceViewContentProps {
  _class: Ref<Class<Doc>>;
  space: Ref<Space>;
  search?: string;
  viewlet?: Viewlet;
  createItemDialog?: AnyComponent | string;
  createItemLabel?: IntlString;
  viewOptions?: ViewOptions;
}
