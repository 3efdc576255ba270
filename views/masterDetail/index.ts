/** Master-detail views: the viewlet of its kind, the two panes, and the card type heading. */
export * from './masterDetail';
export type * from './types';
