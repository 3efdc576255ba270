/**
 * The pieces of `PlainTable` that need no component: the value a column shows for a row and
 * the layout of a header cell.
 */
import type { Doc } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import { getObjectValue } from '@vost/core/values';
import type { AttributeModel } from '../presenter/types';

/** The value a column shows for a document: the document itself for the empty key. */
export function cellValue(hierarchy: Hierarchy, model: AttributeModel, doc: Doc): unknown {
  if (model.castRequest !== undefined) {
    const key = model.key.slice(model.castRequest.length + 1);
    return getObjectValue(key, hierarchy.as(doc, model.castRequest));
  }
  return getObjectValue(model.key, doc);
}

/** How a column's cells sit: whether it takes the remaining width, and its alignment. */
export interface CellLayout {
  grow: boolean;
  align: 'left' | 'center' | 'right';
}

const aligns = new Set(['left', 'center', 'right']);

/** The layout a column's display hints ask for; left-aligned and fixed-width without any. */
export function cellLayout(model: Pick<AttributeModel, 'displayProps'>): CellLayout {
  const props = model.displayProps ?? {};
  const align = typeof props.align === 'string' && aligns.has(props.align) ? props.align : 'left';
  return { grow: props.grow === true, align: align as CellLayout['align'] };
}
