import type { Asset, IntlString } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import type { MenuAction } from '@vost/kit';
import type { Widget, WidgetPreference, WidgetState, WidgetTab } from '../plugin';

/** Properties of `SidebarMini` and `SidebarExpanded`. */
export interface SidebarPartProps {
  widgets?: Widget[];
  preferences?: WidgetPreference[];
}

/** Properties of `WidgetsBar`. */
export interface WidgetsBarProps extends SidebarPartProps {
  /** The widget whose button is highlighted. */
  selected?: Ref<Widget>;
}

/** Properties of `WidgetButton`. */
export interface WidgetButtonProps {
  widget: Widget;
  highlighted?: boolean;
  /** The widget's name stands beside the button; a click on it is a click on the button. */
  withLabel?: boolean;
  /** The id of that name, for a control it names. */
  labelId?: string;
  onclick?: (event: MouseEvent) => void;
}

/** What a widget's own switcher component is given in place of the standard button. */
export interface WidgetSwitcherProps {
  label: IntlString;
  icon: Asset;
  selected: boolean;
  size: 'small';
  onclick?: (event: MouseEvent) => void;
}

/** Properties of `ConfigureWidgetsPopup`. */
export interface ConfigureWidgetsPopupProps {
  widgets?: Widget[];
  onclose?: (result?: unknown) => void;
}

/** Properties of `WidgetTabs`. */
export interface WidgetTabsProps {
  tabs?: WidgetTab[];
  widget: Widget;
  /** The id of the selected tab. */
  selected?: string;
  onclose?: (tab: string) => void;
  onopen?: (tab: string) => void;
}

/** Properties of `WidgetTabPresenter`, and of a widget's own tab component. */
export interface WidgetTabPresenterProps {
  tab: WidgetTab;
  widget: Widget;
  selected?: boolean;
  actions?: MenuAction[];
  onclose?: () => void;
  onclick?: () => void;
}

/** What a widget's content component is given. */
export interface WidgetContentProps {
  tab?: WidgetTab;
  widgetState?: WidgetState;
  /** The content area's size, as CSS pixel lengths. */
  height: string;
  width: string;
  widget: Widget;
  onclose?: () => void;
}
