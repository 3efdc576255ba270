/**
 * The document plugin's public entry: what other plugins import of it (ids, types and
 * operations). The page loads only `./entry` at start.
 */
export * from './plugin';
export {
  createDocument,
  getDocumentDescendants,
  getFirstRank,
  moveDocument,
  moveDocumentWithSubtree,
} from './utils/operations';
export { default } from './entry';
