/**
 * The card inbox plugin's public entry: its ids, the entry record and the operations other
 * plugins may call. The page loads only `./entry` at start.
 */
export * from './plugin';
export {
  cardInboxEntryHeight,
  cardMessageKey,
  type CardInboxNavItem,
  type CardInboxNavClient,
} from './entries/navItem';
export { cardInboxOptionsStore, toggleCardInboxOption } from './entries/options';
export { readAllInbox, clearAllInbox, bulkFlags } from './entries/bulk';
export {
  openCardInboxItem,
  navigateInboxDoc,
  openInboxDocNotification,
} from './entries/navigation';
export { default } from './entry';
