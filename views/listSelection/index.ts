/** The focus and checked set of list-like views, and the arrow keys that move the focus. */
export * from './provider';
export * from './keys';
