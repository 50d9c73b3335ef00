import { expect, test, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);

vi.mock('../../client-core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../client-core')>();
  return {
    ...actual,
    installStorageBridge: () => {
      calls.push('installStorageBridge');
      actual.installStorageBridge();
    },
  };
});
vi.mock('react-router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-router')>();
  return {
    ...actual,
    createBrowserRouter: (...args: Parameters<typeof actual.createBrowserRouter>) => {
      calls.push('createBrowserRouter');
      return actual.createBrowserRouter(...args);
    },
  };
});
vi.mock('./i18n', async (importOriginal) => {
  calls.push('i18n');
  return importOriginal();
});

test('start-up sets up texts, then the shell store, then the router, then draws into #root', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  window.history.replaceState(null, '', '/');
  // Only the shell's store holds a token: the first guard must already read it there.
  const shellStore: Record<string, string> = { access_token: JSON.stringify('shell-token') };
  Object.assign(window, {
    tovani: { storage: { get: (key: string) => shellStore[key] ?? null, set() {}, remove() {} } },
  });
  await import('./main');
  expect(calls).toEqual(['i18n', 'installStorageBridge', 'createBrowserRouter']);
  await vi.waitFor(() => expect(window.location.pathname).toBe('/spaces'));
  await vi.waitFor(() => expect(document.getElementById('root')!.childElementCount).toBeGreaterThan(0));
});
