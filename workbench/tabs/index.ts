/** The workbench tabs: the account's tabs, their bar and presenter, and the navigator entry. */
export * from './tabs';
export { isClosable, tabRefresher, type TabView } from './presenter';
export type * from './types';
