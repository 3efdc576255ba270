/**
 * The card-messaging plugin's public entry: what other plugins import of it. The page loads only
 * `./entry` at start.
 */
export * from './plugin';
export * from './common/types';
export * from './common/domain';
export * from './common/query';
export * from './common/processor';

export { default } from './entry';
