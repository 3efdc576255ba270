import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '@vost/kit';
import type { Application } from '../plugin';

/** The look variants of an application button. */
export type AppItemKind = 'default' | 'positive' | 'negative' | 'warning' | 'accented';

/** Properties of `AppItem`. */
export interface AppItemProps {
  /** Tooltip text; also part of the element id. */
  label: IntlString;
  icon: AnyIcon | string | undefined;
  selected?: boolean;
  /** "small" draws a small icon, any other size a medium one. */
  size?: string;
  kind?: AppItemKind | (string & {});
  /** Shows a spinner instead of the icon and disables the button. */
  loading?: boolean;
  /** Shows the unread marker. */
  notify?: boolean;
  /** The application's navigator panel is open. */
  navigator?: boolean;
  dataId?: string;
  onclick?: (event: MouseEvent) => void;
}

/** What the bar may add to one application's button. */
export interface AppItemExtra {
  props?: Partial<AppItemProps>;
  onclick?: (app: Application, props: Partial<AppItemProps>) => void;
}

/** Properties of `AppsBar`. */
export interface AppsBarProps {
  /** Every application the bar may offer, in the model's order. */
  apps?: Application[];
  /** The current application's id. */
  current?: Application['_id'];
  /** "horizontal" lays the bar out in a row, anything else in a column. */
  direction?: string;
  /** Whether the chat application shows its unread marker. */
  chatUnread?: boolean;
  /** Aliases whose buttons show the unread marker. */
  notifyApps?: readonly string[];
  /** Extra props and click handlers, by application alias. */
  extras?: Record<string, AppItemExtra>;
}

/** Properties of `AppsPopup`. */
export interface AppsPopupProps {
  apps?: Application[];
  onclose?: (result?: unknown) => void;
  onupdate?: (value?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `WorkspaceLogo`. */
export interface WorkspaceLogoProps {
  mini?: boolean;
  /** The workspace's name. */
  workspace?: string;
}
