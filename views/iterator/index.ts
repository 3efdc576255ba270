/** Walking through documents one at a time. */
export * from './iterator';
