/**
 * The client package: the workspace connection and raw client, the live query, the
 * presentation layer (UI client, pipeline, query handles, search, configuration) and the
 * analytics collector. `getClient` here is the UI client's; the connection's own is
 * `connectClient`.
 */
export { default as clientPlugin } from './plugin';
export * from './plugin';
export * from './connection';
export * from './measure';
export {
  ConnectionClient,
  filterModelTxes,
  getClient as connectClient,
  workspaceOf,
  type GetClientOptions,
  type ReconnectHandler,
} from './getClient';
export * from './liveQuery';
export { default as analyticsCollector } from './analytics-collector';
export * from './analytics-collector';
export { default as presentation } from './presentation';
export * from './presentation';
