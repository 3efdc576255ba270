/** The criteria selection popup and the view toast. */
export type * from './types';
