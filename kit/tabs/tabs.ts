/** The tab records of `Tabs` and `TabStrip`, and which one the pane shows. */
import type { Asset, IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';
import type { AnyComponent } from '../popup/popups';

/** One tab: its caption, an optional icon, and the component that fills the pane. */
export interface TabRecord {
  /** Label id of the caption; empty for an icon-only tab. */
  label: IntlString | '';
  icon?: AnyIcon | Asset;
  component: AnyComponent | string;
  props?: Record<string, unknown>;
}

/** The record at `selected`, or nothing when there is none at that index. */
export function selectedTab(model: readonly TabRecord[], selected: number): TabRecord | undefined {
  return Number.isInteger(selected) && selected >= 0 ? model[selected] : undefined;
}

/** What the strip of tabs takes; a tabbed pane passes all of it on. */
export interface TabStripProps {
  model: readonly TabRecord[];
  selected?: number;
  padding?: string;
  noMargin?: boolean;
  size?: 'small' | 'medium' | 'large';
  rightButtons?: Snippet;
}
