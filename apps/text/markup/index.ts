/** The markup model: the stored tree, its builders and traversal, and its text form. */
export * from './types';
export * from './model';
export * from './utils';
