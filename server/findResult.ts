/** The find answer's wire form, shared with the client. */
export { project, toWireResult } from '@vost/core/findResultWire';
