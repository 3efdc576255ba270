/** A row of the chat navigator's groups. */
import type { Doc, Ref } from '@vost/core';
import type { Asset } from '@vost/platform';
import type { AnyComponent, IconSize } from '@vost/kit';

export interface ChatNavItemModel {
  id: Ref<Doc>;
  object: Doc;
  title: string;
  /** The row finds its title once drawn (a followed document's): `title` is not used then. */
  titleWhenDrawn?: boolean;
  description?: string;
  icon: Asset | AnyComponent | string;
  iconProps?: Record<string, unknown>;
  iconSize?: IconSize;
  withIconBackground?: boolean;
}
