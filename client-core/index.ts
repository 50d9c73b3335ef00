// The client core: everything the screens use to reach the service and the machine.
export * from './types';
export { API_ORIGIN, MOCK_BUILD, DEFAULT_SITE_ORIGIN } from './config';
export { SERVICE_INT_MIN, SERVICE_INT_MAX, isServiceInt } from './limits';
export { USER_ROLES, userStatus } from './user-status';
export { installMockBackend, isMockEnabled, isSocketMockMode, loadMockBackend } from './mock-port';
export { isNotOffered, notOfferedFailure } from './dispatch';
export type {
  MockBackend,
  MockBackendLoader,
  MockOperation,
  MockChatHandlers,
  MockPurroHandlers,
} from './mock-port';

export {
  STORAGE_KEY_PREFIX,
  createLocalStorageBackend,
  createBridgeBackend,
  setStorageBackend,
  getStorageBackend,
  readStoredJson,
  writeStoredJson,
  removeStored,
  installStorageBridge,
} from './storage';
export type { StorageBackend } from './storage';
export {
  getAccessToken,
  getRefreshToken,
  storeTokens,
  clearAuth,
  getStoredUser,
  setStoredUser,
  getImpersonation,
  setImpersonation,
  clearImpersonation,
  getActAsUserId,
  isLoggedIn,
} from './tokens';
export type { Impersonation } from './tokens';

export { onSessionRefused } from './session-end';
export { ApiRequestError } from './api-error';
export type { ApiErrorBody } from './api-error';
export {
  apiRequest,
  apiUpload,
  refreshAccessToken,
  serviceUrl,
  ACT_AS_HEADER,
  LOG_ID_HEADER,
} from './request';
export type { ApiRequestOptions } from './request';
export {
  setRequestReporter,
  setTelemetrySink,
  setUserTelemetrySink,
  reportRequestBreadcrumb,
  reportRequestError,
  addBreadcrumb,
  captureError,
  recordMessage,
  reportTelemetryUser,
} from './sinks';
export type {
  RequestReporter,
  RequestBreadcrumb,
  RequestErrorContext,
  TelemetrySink,
  UserTelemetrySink,
} from './sinks';

export {
  setSpaceProvider,
  clearSpaceProvider,
  getSpaceProvider,
  spaceProviderFor,
  subscribeSpaceProvider,
} from './provider';
export type { SpaceProvider } from './provider';
export { isValidShareCode } from './paths';

export * from './endpoints/spaces';
export * from './endpoints/attachments';
export * from './endpoints/account';
export * from './endpoints/templates';
export * from './endpoints/shares';
export { openOutsideLink } from './outside-link';
export * from './endpoints/admin';
export * from './endpoints/models';

export { useAuthSession, setLibraryMigration } from './auth-session';
export type { AuthSession, LibraryMigration } from './auth-session';

export {
  SpaceSocket,
  socketBaseUrl,
  spaceSocketUrl,
  RECONNECT_BASE_MS,
  RECONNECT_MAX_MS,
} from './realtime/space-socket';
export type {
  SpaceSocketHandlers,
  SpaceSocketOptions,
  WebSocketFactory,
  WebSocketLike,
} from './realtime/space-socket';
export { useSpaceSocket } from './realtime/use-space-socket';
export type { SpaceSocketSenders } from './realtime/use-space-socket';
export { previewText, summarizeIncoming, summarizeOutgoingChat } from './realtime/summary';
