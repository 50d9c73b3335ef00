// A build for a real service must carry none of the mock backend: no fixture text in any built file.
// The same strings are looked for in a mock build first, so the search itself is known to work.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { MOCK_CHAT_REPLIES, MOCK_PURRO_SEED_QUESTION } from '../renderer/mock/fixtures/chat';
import { MOCK_ARTIFACTS, MOCK_MARKET_TEMPLATES } from '../renderer/mock/fixtures/templates';
import { MOCK_EMAIL_DOMAIN, MOCK_FIXTURE_PASSWORD } from '../renderer/mock/fixtures/users';
import { buildUi } from './service-build';

const work = mkdtempSync(path.join(tmpdir(), 'tovani-mock-bundle-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const FIXTURE_TEXTS = [
  MOCK_FIXTURE_PASSWORD,
  MOCK_EMAIL_DOMAIN,
  MOCK_MARKET_TEMPLATES[0]!.id,
  MOCK_MARKET_TEMPLATES[0]!.label,
  MOCK_ARTIFACTS[0]!.slug,
  MOCK_CHAT_REPLIES[0]!.slice(0, 30),
  MOCK_PURRO_SEED_QUESTION,
  'mock_pending_reg',
];

const build = (name: string, env: Record<string, string>): string => buildUi(path.join(work, name), env);

/** The fixture texts found in the built text files. */
function fixtureTextsIn(dir: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html|json)$/.test(entry.name)) continue;
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const fixture of FIXTURE_TEXTS) if (text.includes(fixture)) found.add(fixture);
  }
  return [...found];
}

test('the mock build carries the fixtures', () => {
  expect(fixtureTextsIn(build('mock', {})).sort()).toEqual([...FIXTURE_TEXTS].sort());
});

test('a build with the service origin set holds no fixture text', () => {
  expect(fixtureTextsIn(build('service', { TOVANI_API_ORIGIN: 'https://service.example' }))).toEqual([]);
});
