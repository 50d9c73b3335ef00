import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterAll, expect, test, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
const roots = vi.hoisted(() => [] as Root[]);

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
vi.mock('react-dom/client', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});
vi.mock('../i18n/i18n', async (importOriginal) => {
  calls.push('i18n');
  return importOriginal();
});
// The started app goes on rendering what the built-in service answers late; it is taken down while the
// page still exists, or React's last commit would run after the test environment has gone.
afterAll(() => act(() => roots.forEach((root) => root.unmount())));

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
