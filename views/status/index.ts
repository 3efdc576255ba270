/** The workspace's statuses as one store. */
export { statusStore, type StatusStoreValue } from './statusStore';
