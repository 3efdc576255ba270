/** Presenter and editor lookup, the document editor's layout and document titles. */
export * from './types';
export * from './lookup';
export * from './layout';
export * from './titles';
