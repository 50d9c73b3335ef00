// The UI built for a real service, and a stand-in for that service answered inside the browser context,
// for browser tests of what a mock build cannot show (share links, other users' data).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { buildFlags } from '../scripts/build-flags';
import { APP_ORIGIN, noteBuildService } from './harness';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Builds the UI into `outDir` with the given build settings (and no others from the environment). Test
 * files build side by side, each into its own folder, so the bundler's one-build-at-a-time lock is passed.
 */
export function buildUi(outDir: string, env: Record<string, string>): string {
  const { TOVANI_API_ORIGIN: _origin, TOVANI_MOCK: _mock, ...rest } = process.env;
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  execFileSync('npx', args, {
    cwd: ROOT,
    env: { ...rest, ...env },
    stdio: 'pipe',
  });
  noteBuildService(outDir, buildFlags(env).apiOrigin);
  return outDir;
}

export interface ServiceRequest {
  method: string;
  /** The path with its query. */
  path: string;
  bearer: string | null;
  json: unknown;
}

export interface ServiceAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
}

/** A list as the service pages it, all on its first page. */
export const paged = (data: unknown[]) => ({ data, pagination: { page: 1, limit: 100, total: data.length } });

const CORS = {
  'Access-Control-Allow-Origin': APP_ORIGIN,
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Tovani-Act-As-User-Id',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

/** Answers every request to `origin` in `context` through `answer`, with the headers a real service sends. */
export async function fakeService(
  context: BrowserContext,
  origin: string,
  answer: (request: ServiceRequest) => ServiceAnswer,
): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const url = new URL(request.url());
    const authorization = request.headers().authorization ?? null;
    const text = request.postData();
    const reply = answer({
      method: request.method(),
      path: url.pathname + url.search,
      bearer: authorization?.replace(/^Bearer /, '') ?? null,
      json: text ? JSON.parse(text) : undefined,
    });
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const status = reply.status ?? 200;
    await route.fulfill({
      status,
      headers: CORS,
      contentType: 'application/json',
      body: status === 204 ? '' : JSON.stringify(reply.body ?? {}),
    });
  });
}
