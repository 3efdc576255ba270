/**
 * The documents area's page entry, loaded at start: its plugins' registrations, each in its own
 * entry; this area has no plugin of its own, and the page's registry takes the default.
 */
export { default } from './uploader/entry';
