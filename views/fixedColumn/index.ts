/** Cells that keep the width of the widest cell of their key. */
export * from './fixedColumn';
export type * from './types';
