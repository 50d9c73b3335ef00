// The UI's entry. The translation layer is set up first, as its module loads; then the storage slot moves
// to the shell's store before the router exists, because creating the router already runs the guard of
// the first location, which reads the stored token.
import { appI18n } from '../i18n/i18n';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { installMockBackend, installStorageBridge } from '../../client-core';
import '../../ui-toolkit';
// Loaded with the frame so the auth session can run the one-time library migration on any first screen.
import '../templates/library-cache';
import './frame.css';
import { routes } from './routes';
import { followRefusedSessions } from '../account/session-end';

export function startRenderer(): void {
  // The built-in service belongs to the screens' layer and is handed to the client core here. The
  // bundler's literal drops the import, and with it every mock module, from a build for a real service.
  if (__TOVANI_MOCK__)
    installMockBackend(() =>
      import('../mock/backend').then((module) => module.startMockBackend((key) => appI18n.t(key))),
    );
  // Outside the desktop shell (a plain browser in tests) the web view's local storage keeps serving.
  if (window.tovani?.storage) installStorageBridge();
  const router = createBrowserRouter(routes);
  followRefusedSessions(router);
  createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
}

startRenderer();
