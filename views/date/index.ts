export * from './dateAttribute';
export type * from './types';
