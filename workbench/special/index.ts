/** The special view and the component navigator. */
export * from './special';
export * from './specialQuery';
export type * from './types';
