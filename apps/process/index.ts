/** The processes plugin's public entry: its ids and types. */
export * from './plugin';
export { default } from './entry';
