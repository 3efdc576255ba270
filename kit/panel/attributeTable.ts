/** The rows of the attribute table view, as its owning settings page gives them. */
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';

/** One row of the table: an optional icon, the entry's name and whatever else the owner keeps. */
export interface AttributeTableRow {
  icon?: AnyIcon;
  label: IntlString;
}

/** A row with its secondary label computed, ready to draw. */
export interface ShownAttributeRow<R extends AttributeTableRow = AttributeTableRow> {
  row: R;
  secondary: IntlString | undefined;
}

/** The rows in the entry list's order, each with its secondary label computed now. */
export function shownRows<R extends AttributeTableRow>(
  rows: readonly R[],
  secondaryLabel: ((row: R) => IntlString | undefined) | undefined,
): ShownAttributeRow<R>[] {
  return rows.map((row) => ({ row, secondary: secondaryLabel?.(row) }));
}
