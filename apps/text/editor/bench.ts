/** What the table benchmark builds its editor from: the schema, table editing and its counters. */
export { ServerKit } from '../schema';
export { TableEditing } from './table/extension';
export { handleStats } from './table/handleDom';
export { tableJSON } from './table/testing';
