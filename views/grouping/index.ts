/** Grouping: splitting documents by a key, categories, the aggregation manager, text similarity. */
export * from './categories';
export * from './aggregation';
export * from './similarity';
export * from './groupBy';
