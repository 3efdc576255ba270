import type { Component, Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** One dated entry of a timeline row, drawn by its own presenter. */
export interface TimelineItem {
  /** Items without a start date are not drawn. */
  startDate?: number | Date | null;
  /** Where the item ends; without one it is a day wide. */
  endDate?: number | Date | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any presenter, with its props
  presenter?: Component<any>;
  props?: Record<string, unknown>;
  icon?: AnyIcon | string;
  iconSize?: string;
  iconProps?: Record<string, unknown>;
}

/** One line of a timeline. */
export interface TimelineRow {
  id?: string;
  items: TimelineItem[];
}

/** Properties of `Timeline`. */
export interface TimelineProps {
  rows: TimelineRow[];
  /** Px per day. */
  dayWidth?: number;
  /** Horizontal shift of the drawing in px (two-way); starts with today in the middle. */
  offsetView?: number;
  /** Px of the header and of each row. */
  rowHeight?: number;
  /** Width of the row headers column (CSS length) when `rowHeader` is given. */
  headerWidth?: string;
  /** The row headers column, given the row and its index. */
  rowHeader?: Snippet<[TimelineRow, number]>;
  /** The add button was clicked over the day it stands on. */
  onadd?: (day: Date, row: TimelineRow | undefined) => void;
}
