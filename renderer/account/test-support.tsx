// Shared by the page tests of this folder: English texts, and a router that shows where a page went.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { appI18n } from '../i18n/i18n';

export async function speakEnglish(): Promise<void> {
  await appI18n.changeLanguage('en');
}

function Landing() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname + location.search}</p>;
}

/** Renders `page` at `path`; every other path shows where the app went. */
export function renderAt(path: string, page: ReactElement) {
  const route = path.split('?')[0] as string;
  const router = createMemoryRouter(
    [
      { path: route, element: page },
      { path: '*', element: <Landing /> },
    ],
    { initialEntries: [path] },
  );
  return { router, ...render(<RouterProvider router={router} />) };
}
