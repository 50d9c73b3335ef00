// Shared by the page tests of the administration area: English texts and a router around a page.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { ApiRequestError, notOfferedFailure } from '../../../client-core/index';
import { appI18n } from '../../i18n/i18n';

export async function speakEnglish(): Promise<void> {
  await appI18n.changeLanguage('en');
}

function Landing() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname}</p>;
}

export function renderPage(page: ReactElement, path = '/page', route = path) {
  const router = createMemoryRouter(
    [
      { path: route, element: page },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: [path] },
  );
  return { router, ...render(<RouterProvider router={router} />) };
}

export function apiError(code: string, message = 'Server said no', status = 400, logId?: string) {
  return new ApiRequestError(status, code, message, logId);
}

/** The failure of a call that the built-in service does not offer. */
export const notOffered = () => notOfferedFailure('Not available in the built-in demo service');

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const paged = <T,>(data: T[], total = data.length, page = 1, limit = 10) => ({
  data,
  pagination: { page, limit, total },
});
