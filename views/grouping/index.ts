/** Grouping categories, the aggregation manager and text similarity. */
export * from './categories';
export * from './aggregation';
export * from './similarity';
