/** Telling icon resource ids from other values, and the kit's icon sizes. */
import { _ID_SEPARATOR, getMetadata, type Asset } from '@vost/platform';
import type { Component } from 'svelte';
import ui from '../plugin';

/** Size words of the kit's icons. */
export type IconSize =
  'inline' | 'tiny' | 'xx-small' | 'x-small' | 'small' | 'medium' | 'large' | 'x-large' | 'full';

/** Properties every icon component takes. */
export interface IconComponentProps {
  size?: IconSize | (string & {});
  fill?: string;
}

/** A component that draws an svg itself. */
export type IconComponent = Component<IconComponentProps>;

/** What `Icon` accepts: an icon resource id or an icon component. */
export type AnyIcon = Asset | IconComponent;

/** True for a resource id of kind icon ("plugin:icon:Name"); other texts are not icons. */
export function isIconId(value: unknown): value is Asset {
  if (typeof value !== 'string') return false;
  const parts = value.split(_ID_SEPARATOR);
  return parts.length >= 3 && parts[0] !== '' && parts[1] === 'icon' && parts[2] !== '';
}

/** The sprite address ("file#symbol") an icon id draws from; the kit's default icon when unknown. */
export const iconHref = (id: Asset): string =>
  getMetadata(id) ?? getMetadata(ui.metadata.DefaultIcon) ?? '';
