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

const notOffered = new WeakSet<Error>();

/**
 * The failure of a call that the built-in service does not offer: an `ApiRequestError` 501
 * `NOT_IMPLEMENTED`, or a plain error where the service's call fails plainly too. `isNotOffered` knows
 * it, so a screen can say so instead of showing its own failure text or offering a retry.
 */
export function notOfferedFailure(message: string, kind: 'api' | 'plain' = 'api'): Error {
  const failure = kind === 'api' ? new ApiRequestError(501, 'NOT_IMPLEMENTED', message) : new Error(message);
  notOffered.add(failure);
  return failure;
}

/** Whether a failure says that the built-in service does not offer the call. */
export function isNotOffered(failure: unknown): boolean {
  return failure instanceof Error && notOffered.has(failure);
}

/**
 * A service call with no mock counterpart: fails at once, locally, while the mock is on, with the one
 * text the built-in service gives for what it does not offer.
 */
export async function serviceOnly<T>(
  service: () => Promise<T>,
  failure: 'api' | 'plain' = 'api',
): Promise<T> {
  if (!isMockEnabled()) return service();
  throw notOfferedFailure((await loadMockBackend()).mockNotOfferedMessage(), failure);
}
