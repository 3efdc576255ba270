/** Navigation links and the small view components around them. */
export * from './navLink';
export type * from './types';
export * from './small';
