/** Markdown copies of views: tables, relationship tables, their metadata and the clipboard. */
export * from './escape';
export * from './table';
export * from './relationship';
export * from './copy';
export * from './copyAll';
export * from './persons';
export * from './fromMetadata';
export type * from './types';
