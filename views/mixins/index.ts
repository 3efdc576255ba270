/** Document mixin badges. */
export * from './docMixins';
