// A build without the mock: client calls go to the service, the mock module is never loaded, and
// nothing is written under the mock's keys.
import { expect, test, vi } from 'vitest';

const loaded = vi.hoisted(() => ({ backend: false }));
vi.mock('../../client-core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../client-core/config')>()),
  MOCK_BUILD: false,
}));
vi.mock('./backend', () => {
  loaded.backend = true;
  return { mockBackend: {} };
});

const {
  apiLogin,
  createSpace,
  getAuthSettings,
  getMe,
  isMockEnabled,
  isSocketMockMode,
  listMarketTemplates,
  loadMockBackend,
  storeTokens,
} = await import('../../client-core');

test('with the switch off, calls reach the service and no mock code runs', async () => {
  const fetchMock = vi.fn(
    async () =>
      new Response(
        JSON.stringify({ user: { id: 'u1' }, accessToken: 'a', refreshToken: 'r', data: [], pagination: {} }),
        {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        },
      ),
  );
  vi.stubGlobal('fetch', fetchMock);

  expect(isMockEnabled()).toBe(false);
  expect(isSocketMockMode()).toBe(false);
  await apiLogin({ email: 'test@tovani.test', password: 'lanternfox7' });
  storeTokens('a', 'r');
  await getMe();
  await getAuthSettings();
  await listMarketTemplates();
  await createSpace({ label: 'x' });
  await expect(loadMockBackend()).rejects.toThrow();

  expect(fetchMock).toHaveBeenCalledTimes(5);
  expect(loaded.backend).toBe(false);
  const keys = Object.keys(localStorage);
  expect(keys.filter((k) => k.includes('mock_'))).toEqual([]);
  expect(keys).toContain('tovani_access_token');
  vi.unstubAllGlobals();
});
