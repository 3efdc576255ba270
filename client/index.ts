/**
 * The client package: the workspace connection and raw client, the live query, the
 * presentation layer (UI client, pipeline, query handles, search, configuration) and the
 * analytics collector. `getClient` here is the UI client's; the connection's own is
 * `connectClient`.
 */
import { addLocation } from '@vost/platform';
import { clientId } from './plugin';

export { default as clientPlugin } from './plugin';
export { default } from './plugin';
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
export { forgetKeptModels, MODEL_DATABASE, MODEL_STORE } from './modelStore';
export * from './liveQuery';
export { default as analyticsCollector } from './analytics-collector';
export * from './analytics-collector';
export { default as presentation } from './presentation';
export * from './presentation';
export {
  AccountClient,
  getClient as getAccountClient,
  getClientTimezone,
  hasNetworkMessage,
  isLoginInfoRequest,
  isNetworkError,
  isWorkspaceLoginInfo,
  type AccountRequestInit,
  type AccountRpcAnswer,
  type AccountRpcRequest,
  type AccountWireStatus,
  type AutoJoinInfo,
  type LoginInfo,
  type LoginInfoRequest,
  type OtpInfo,
  type PersonInfo,
  type ProviderInfo,
  type RegionInfo,
  type UserProfile,
  type WorkspaceInfo,
  type WorkspaceLoginInfo,
} from './account';
export * from './retry';
export * from './storage';
export * from './file';
export * from './collaborator';
export * from './pulse';
export * from './communication';
export * from './sound';
export * from './linkPreview';
export * from './png';
export { default as preference } from './preference';
export * from './preference';

addLocation(clientId, () => import('./resources'));
