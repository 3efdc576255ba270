/** Links to documents, viewlet keys and removed documents. */
export * from './links';
export * from './navTarget';
export * from './docLink';
export * from './linkId';
export { accessDeniedStore } from './accessDenied';
export * from './objectUri';
