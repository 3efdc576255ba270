/**
 * The cells of a row: which attribute models a row shows, where its spacer stands, its
 * dividers and fixed columns, and the props its presenters get.
 */
import type { Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { AttributeModel } from '../presenter/types';

/** The prefix of the fixed-column keys of list rows. */
export const FIXED_KEY_PREFIX = 'list_item_';

/**
 * The models a row shows: without those whose `excludeByKey` is a key the list is grouped by;
 * in compact mode, without everything after the first spacer.
 */
export function rowModels(
  models: readonly AttributeModel[],
  groupByKeys: readonly string[],
  compactMode: boolean,
): AttributeModel[] {
  const shown = models.filter((model) => {
    const exclude = model.displayProps?.excludeByKey;
    return typeof exclude !== 'string' || !groupByKeys.includes(exclude);
  });
  if (!compactMode) return shown;
  const spacer = shown.findIndex(isSpacer);
  return spacer < 0 ? shown : shown.slice(0, spacer + 1);
}

/** Whether the model is a flexible spacer. */
export function isSpacer(model: Pick<AttributeModel, 'displayProps'>): boolean {
  return model.displayProps?.grow === true;
}

/** Whether a divider stands before the cell. */
export function hasDivider(
  model: Pick<AttributeModel, 'displayProps'>,
  hideDivider: boolean,
): boolean {
  return !hideDivider && model.displayProps?.dividerBefore === true;
}

/** The alignments a fixed column takes. */
export type FixedJustify = 'left' | 'center' | 'right' | 'start' | 'end';
const justifications = new Set<string>(['left', 'center', 'right', 'start', 'end']);

/** The fixed column a cell sits in, or nothing for a cell of free width (or an unknown alignment). */
export function fixedColumn(
  model: Pick<AttributeModel, 'displayProps'>,
): { key: string; justify: FixedJustify } | undefined {
  const fixed = model.displayProps?.fixed;
  if (typeof fixed !== 'string' || !justifications.has(fixed)) return undefined;
  const key = model.displayProps?.key;
  return {
    key: FIXED_KEY_PREFIX + (typeof key === 'string' ? key : ''),
    justify: fixed as FixedJustify,
  };
}

/** One cell of a row, decided once for every row of a list: a spacer, a fixed column or a free cell. */
export interface RowCell {
  /** The key of the cell among the row's cells. */
  key: string;
  model: AttributeModel;
  spacer: boolean;
  fixed: { key: string; justify: FixedJustify } | undefined;
  /**
   * Whether the cell narrows when the row is too narrow for all its cells. In a row with a
   * spacer only the free cell just before it does (the document's title, as a rule): the others
   * keep their width, so a long title does not cut an identifier or a date to a few letters.
   */
  yields: boolean;
}

/** Marks which cells of a row narrow; without a spacer every free cell does. */
function withYielding(cells: Omit<RowCell, 'yields'>[]): RowCell[] {
  const spacer = cells.findIndex((cell) => cell.spacer);
  let yielding = -1;
  for (let i = spacer - 1; i >= 0; i--) {
    if (cells[i]?.fixed === undefined) {
      yielding = i;
      break;
    }
  }
  return cells.map((cell, i) => ({
    ...cell,
    yields: !cell.spacer && cell.fixed === undefined && (spacer < 0 || i === yielding),
  }));
}

// Per list of models, the cells by grouping and compactness: every row of a list asks the
// same, and is given the same array, so no row filters its models or reads their props again.
const cellsOf = new WeakMap<readonly AttributeModel[], Map<string, RowCell[]>>();

/** The cells of a row for `rowModels`' choice of models; the same array for the same inputs. */
export function rowCells(
  models: readonly AttributeModel[],
  groupByKeys: readonly string[],
  compactMode: boolean,
): RowCell[] {
  let byChoice = cellsOf.get(models);
  if (byChoice === undefined) cellsOf.set(models, (byChoice = new Map<string, RowCell[]>()));
  const choice = JSON.stringify([groupByKeys, compactMode]);
  let cells = byChoice.get(choice);
  if (cells === undefined) {
    cells = withYielding(
      rowModels(models, groupByKeys, compactMode).map((model, i) => ({
        key: `${model.key}:${i}`,
        model,
        spacer: isSpacer(model),
        fixed: fixedColumn(model),
      })),
    );
    byChoice.set(choice, cells);
  }
  return cells;
}

/** The props of a presenter that must not edit. */
export const READONLY_PROPS = Object.freeze({
  readonly: true,
  disabled: true,
  editable: false,
  isEditable: false,
});

/** Whether the attribute's type is an enumeration. */
function isEnum(model: AttributeModel): boolean {
  return model.attribute?.type._class === core.class.EnumOf;
}

/**
 * The props of a cell's presenter; a later entry overrides an earlier one. An enumeration gets
 * the model's props, the attribute type, the cell's props; any other attribute the document,
 * the model's props, the document's space, the cell's props. Read-only props come last when
 * the cell or the attribute is read-only.
 */
export function presenterProps(
  model: AttributeModel,
  doc: Doc,
  cellProps: Record<string, unknown> | undefined,
  readonly: boolean,
): Record<string, unknown> {
  const locked = readonly || model.attribute?.readonly === true;
  const tail = locked ? READONLY_PROPS : {};
  if (isEnum(model)) {
    return { ...model.props, type: model.attribute?.type, ...cellProps, ...tail };
  }
  return { object: doc, ...model.props, space: doc.space, ...cellProps, ...tail };
}
