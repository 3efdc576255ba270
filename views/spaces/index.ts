/** Spaces in general: the navigator presenter of a space class, the root space. */
export * from './spaces';
