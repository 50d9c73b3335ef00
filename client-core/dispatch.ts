// The one place where a client call chooses between the mock backend and the service. In a build with the
// mock switched on, a call never reaches the service: a call without a mock operation fails locally.
import { ApiRequestError } from './api-error';
import { isMockEnabled, loadMockBackend, type MockBackend, type MockOperation } from './mock-port';

type OperationArgs<K extends MockOperation> = Parameters<MockBackend[K]>;
type OperationResult<K extends MockOperation> = Awaited<ReturnType<MockBackend[K]>>;

/** Runs the given mock answer when the mock is on, the service call otherwise. */
export async function mockOr<T>(
  mock: (backend: MockBackend) => Promise<T> | T,
  service: () => Promise<T>,
): Promise<T> {
  if (!isMockEnabled()) return service();
  return mock(await loadMockBackend());
}

/** Calls the mock operation of the same meaning when the mock is on, the service call otherwise. */
export function viaMock<K extends MockOperation>(
  operation: K,
  args: OperationArgs<K>,
  service: () => Promise<OperationResult<K>>,
): Promise<OperationResult<K>> {
  return mockOr((backend) => {
    const run = backend[operation] as (...values: OperationArgs<K>) => Promise<OperationResult<K>>;
    return run.apply(backend, args);
  }, service);
}

/** A service call with no mock counterpart: fails at once, locally, while the mock is on. */
export async function serviceOnly<T>(
  service: () => Promise<T>,
  failure: 'api' | 'plain' = 'api',
): Promise<T> {
  if (!isMockEnabled()) return service();
  throw failure === 'api'
    ? new ApiRequestError(501, 'NOT_IMPLEMENTED', 'mock not implemented')
    : new Error('mock not implemented');
}

/** A service call that the mock refuses with a fixed plain message. */
export async function unavailableInMock<T>(message: string, service: () => Promise<T>): Promise<T> {
  if (!isMockEnabled()) return service();
  throw new Error(message);
}
