/** The space view: the main area of one space, and the queries and viewlet props it shares with the special view. */
export * from './query';
export * from './classComponents';
export * from './load';
export * from './viewletProps';
export type * from './types';
