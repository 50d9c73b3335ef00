import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { ApiRequestError, readStoredJson } from '../../client-core';
import { appI18n } from '../i18n/i18n';
import { startMockBackend } from './backend';
import { MOCK_MARKET_TEMPLATES } from './fixtures/templates';
import { MOCK_KEYS } from './tables';

// The screens' default language is Chinese; the text comes from the dictionaries.
const NOT_OFFERED = '内置演示服务不提供此功能';
import {
  mockAddToLibrary,
  mockCreateAdminTemplate,
  mockCreateMyTemplate,
  mockDeleteArtifact,
  mockDeleteMyTemplate,
  mockGetArtifact,
  mockGetMarketTemplate,
  mockGetMyTemplate,
  mockListAdminTemplates,
  mockListArtifacts,
  mockListMarketTemplates,
  mockListMyTemplates,
  mockPublishTemplate,
} from './templates';

vi.mock('./delay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./delay')>()),
  mockDelay: () => Promise.resolve(),
}));

// The operations run here without the client core's loader; the mock takes the translator as at start-up.
beforeAll(() => startMockBackend((key) => appI18n.t(key)));
beforeEach(() => localStorage.clear());

test('the market lists the twelve templates in order; page 2 is empty', async () => {
  const first = await mockListMarketTemplates({ page: 1, limit: 20 });
  expect(first.data.map((t) => t.id)).toEqual(MOCK_MARKET_TEMPLATES.map((t) => t.id));
  expect(Object.keys(first.data[0]!).sort()).toEqual([
    'createdAt',
    'description',
    'id',
    'label',
    'visibility',
  ]);
  const second = await mockListMarketTemplates({ page: 2, limit: 20 });
  expect(second).toEqual({ data: [], pagination: { page: 2, limit: 20, total: 12 } });
});

test('a market detail holds its prompts and empty sections', async () => {
  const detail = await mockGetMarketTemplate('tpl_debate_arena');
  expect(detail.root.systemPrompt).toContain(detail.label);
  expect(detail).toMatchObject({
    purro: {},
    capability: { skills: [], profiles: [] },
    config: {},
    prologue: null,
  });
});

test('adding the same market template twice leaves one library entry', async () => {
  const added = await mockAddToLibrary('tpl_code_review');
  expect(added).toMatchObject({ id: 'tpl_code_review', source: 'market_ref' });
  await mockAddToLibrary('tpl_code_review');
  const library = await mockListMyTemplates({});
  expect(library.data.map((t) => t.id)).toEqual(['universal', 'tpl_code_review']);
});

test('deleting the universal entry leaves an empty library, not the default', async () => {
  expect((await mockListMyTemplates({})).data.map((t) => t.source)).toEqual(['universal']);
  await mockDeleteMyTemplate('universal');
  expect(readStoredJson(MOCK_KEYS.library)).toEqual([]);
  expect((await mockListMyTemplates({})).data).toEqual([]);
});

test.each([
  ['market detail', () => mockGetMarketTemplate('tpl_x'), 404, 'TEMPLATE_NOT_FOUND', 'Template not found'],
  ['add unknown', () => mockAddToLibrary('tpl_x'), 404, 'TEMPLATE_NOT_FOUND', 'Template not found'],
  ['own template', () => mockGetMyTemplate('mine'), 404, 'TEMPLATE_NOT_FOUND', 'Template not found'],
  ['publish', () => mockPublishTemplate('adm'), 404, 'TEMPLATE_NOT_FOUND', 'Template not found'],
  ['create own', () => mockCreateMyTemplate(), 501, 'NOT_IMPLEMENTED', NOT_OFFERED],
  ['create admin', () => mockCreateAdminTemplate(), 501, 'NOT_IMPLEMENTED', NOT_OFFERED],
  ['artifact', () => mockGetArtifact('s', 'nope'), 404, 'ARTIFACT_NOT_FOUND', 'Artifact not found'],
] as const)('%s fails', async (_name, run, status, code, message) => {
  const error = (await run().catch((e: unknown) => e)) as ApiRequestError;
  expect(error).toBeInstanceOf(ApiRequestError);
  expect([error.status, error.code, error.message]).toEqual([status, code, message]);
});

test('the administrators template list is an empty page with the asked paging', async () => {
  expect(await mockListAdminTemplates({ page: 3, limit: 5 })).toEqual({
    data: [],
    pagination: { page: 3, limit: 5, total: 0 },
  });
});

test('every space lists the one artifact, and deleting it keeps it listed', async () => {
  const { artifacts } = await mockListArtifacts();
  expect(artifacts).toHaveLength(1);
  const [summary] = artifacts;
  const full = await mockGetArtifact('any', summary!.slug);
  expect(summary!.sizeChars).toBe(full.content.length);
  expect(full.content).toContain('```mermaid');
  await mockDeleteArtifact();
  expect((await mockListArtifacts()).artifacts).toEqual(artifacts);
});
