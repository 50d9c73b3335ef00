// The client core: everything the screens use to reach the service and the machine.
export * from './types';
export { API_ORIGIN, MOCK_BUILD, DEFAULT_SITE_ORIGIN } from './config';
export { isMockEnabled, isSocketMockMode, loadMockBackend } from './mock-port';
export type { MockBackend, MockOperation, MockChatHandlers, MockPurroHandlers } from './mock-port';
