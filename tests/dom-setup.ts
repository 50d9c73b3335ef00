import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// As the app's start-up does, the client core gets the mock backend's loader from above, and the mock the
// translation layer. Imported only once the test file has loaded, so that the file's own stand-ins (such
// as its build settings) hold.
beforeAll(async () => {
  const { installMockBackend } = await import('../client-core/mock-port');
  installMockBackend(async () => {
    const [{ startMockBackend }, { appI18n }] = await Promise.all([
      import('../renderer/mock/backend'),
      import('../renderer/i18n/i18n'),
    ]);
    return startMockBackend((key) => appI18n.t(key));
  });
});

// The whole suite runs its files side by side; on a loaded machine an answer can take longer than
// the library's one-second default to show, without anything being wrong.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
