/** The content of a view: the component of the viewlet's kind with its effective configuration. */
export * from './content';
export type * from './types';
