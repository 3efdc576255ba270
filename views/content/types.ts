import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery, WithLookup } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import type { Viewlet, ViewletDescriptor } from '../classes';

/** A viewlet read with its kind looked up, as the content view needs it. */
export type ViewletWithDescriptor = WithLookup<Viewlet> & {
  $lookup?: { descriptor?: ViewletDescriptor };
};

/** Properties of `ViewletContentView`. */
export interface ViewletContentViewProps {
  /** The class of the documents shown. */
  _class: Ref<Class<Doc>>;
  /** The viewlet in use, with its descriptor looked up. */
  viewlet?: ViewletWithDescriptor;
  /** The documents to show (the filter bar's result). */
  query?: DocumentQuery<Doc>;
  space?: Ref<Space>;
  /** The view options in use. */
  viewOptions?: Record<string, unknown>;
  createItemDialog?: AnyComponent;
  createItemDialogProps?: Record<string, unknown>;
  createItemLabel?: IntlString;
  createItemEvent?: string;
}
