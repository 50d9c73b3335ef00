// The template market, the user's library, administrators' templates, statistics and artifacts.
import type {
  Artifact,
  ArtifactSummary,
  ListAdminTemplatesQuery,
  MyStats,
  PagedResult,
  PageQuery,
  Template,
} from '../../client-core';
import { MOCK_DELAYS, mockDelay } from './delay';
import { MOCK_ERRORS, mockFailure, notOfferedFailure } from './errors';
import { MOCK_ARTIFACTS, MOCK_MARKET_TEMPLATE_DETAILS, MOCK_MARKET_TEMPLATES } from './fixtures/templates';
import { emptyMockPage, pageOf } from './paging';
import { libraryTable } from './tables';

/**
 * A function rather than a shared constant, so mockFailure runs anew for each failing call.
 */
const templateNotFound = (): Error => mockFailure(MOCK_ERRORS.templateNotFound);

/**
 * Waits the default delay before rejecting, so these calls fail no sooner than the others answer.
 * The caller builds the error before the wait starts. A result of `Promise<never>` fits a promise
 * of any type, which lets the one-line operations below return it as `Promise<Template>`.
 */
async function failAfterDelay(error: Error): Promise<never> {
  await mockDelay(MOCK_DELAYS.default);
  throw error;
}

export async function mockListMarketTemplates(query: PageQuery): Promise<PagedResult<Template>> {
  await mockDelay(MOCK_DELAYS.default);
  // The market lists summaries; callers read only these members of each entry.
  return pageOf(
    MOCK_MARKET_TEMPLATES.map((t) => ({ ...t }) as unknown as Template),
    query,
  );
}

export async function mockGetMarketTemplate(id: string): Promise<Template> {
  await mockDelay(MOCK_DELAYS.default);
  const detail = MOCK_MARKET_TEMPLATE_DETAILS[id];
  if (!detail) throw templateNotFound();
  // structuredClone copies the nested sections too, so a caller that edits the result cannot
  // change the shared fixture.
  return structuredClone(detail);
}

/**
 * Adding is idempotent by id: the library is searched before the market, so a second add of
 * `tpl_code_review` returns the stored entry with its earlier `updatedAt` and writes nothing. An
 * id found in neither place throws, also without a write.
 */
export async function mockAddToLibrary(id: string): Promise<Template> {
  await mockDelay(MOCK_DELAYS.default);
  // The table is read after the delay, and no await stands between this read and the write below,
  // so two overlapping adds in one page cannot drop each other's entry.
  const library = libraryTable.read();
  const held = library.find((t) => t.id === id);
  if (held) return held;
  const detail = MOCK_MARKET_TEMPLATE_DETAILS[id];
  if (!detail) throw templateNotFound();
  // The two members after the spread replace those copied from the market detail; placed before
  // it, they could be overwritten.
  const entry: Template = {
    ...structuredClone(detail),
    updatedAt: new Date().toISOString(),
    source: 'market_ref',
  };
  libraryTable.write([...library, entry]);
  return entry;
}

export async function mockListMyTemplates(query: PageQuery): Promise<PagedResult<Template>> {
  await mockDelay(MOCK_DELAYS.default);
  return pageOf(libraryTable.read(), query);
}

/**
 * Creating reports that the operation is not offered, while reading and updating report a missing
 * template whatever the id.
 */
export const mockCreateMyTemplate = (): Promise<Template> => failAfterDelay(notOfferedFailure());
export const mockGetMyTemplate = (_id: string): Promise<Template> => failAfterDelay(templateNotFound());
export const mockUpdateMyTemplate = (_id: string): Promise<Template> => failAfterDelay(templateNotFound());

/**
 * An unknown id is no error: the filter keeps every entry and the same list is written back.
 * Removing the last entry stores an empty array, which differs from having nothing stored, where a
 * read gives the default universal entry.
 */
export async function mockDeleteMyTemplate(id: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.default);
  libraryTable.write(libraryTable.read().filter((t) => t.id !== id));
}

/**
 * The figures are fixed zeros and are not counted from the library table.
 */
export async function mockGetMyStats(): Promise<MyStats> {
  await mockDelay(MOCK_DELAYS.default);
  return { spaceCount: 0, templateCount: 0, sessionCount: 0, nodeCount: 0 };
}

/**
 * The page holds no entries but repeats the asked paging: page 3 with limit 5 comes back as page
 * 3, limit 5, total 0.
 */
export async function mockListAdminTemplates(query: ListAdminTemplatesQuery): Promise<PagedResult<Template>> {
  await mockDelay(MOCK_DELAYS.default);
  return emptyMockPage(query);
}

export const mockCreateAdminTemplate = (): Promise<Template> => failAfterDelay(notOfferedFailure());
export const mockGetAdminTemplate = (_id: string): Promise<Template> => failAfterDelay(templateNotFound());
export const mockUpdateAdminTemplate = (_id: string): Promise<Template> => failAfterDelay(templateNotFound());
export const mockPublishTemplate = (_id: string): Promise<Template> => failAfterDelay(templateNotFound());
export const mockUnpublishTemplate = (_id: string): Promise<Template> => failAfterDelay(templateNotFound());

/**
 * Resolves for any call and touches no table, in keeping with the empty list above.
 */
export async function mockDeleteAdminTemplate(): Promise<void> {
  await mockDelay(MOCK_DELAYS.default);
}

/**
 * Leaves `content` out of each entry; a caller takes the slug from here to mockGetArtifact for the
 * text.
 */
export async function mockListArtifacts(): Promise<{ artifacts: ArtifactSummary[] }> {
  await mockDelay(MOCK_DELAYS.default);
  return {
    artifacts: MOCK_ARTIFACTS.map(({ slug, title, sizeChars, updatedAt }) => ({
      slug,
      title,
      sizeChars,
      updatedAt,
    })),
  };
}

/**
 * The space id plays no part in the search, so only an unknown slug fails.
 */
export async function mockGetArtifact(_spaceId: string, slug: string): Promise<Artifact> {
  await mockDelay(MOCK_DELAYS.default);
  const artifact = MOCK_ARTIFACTS.find((a) => a.slug === slug);
  if (!artifact) throw mockFailure(MOCK_ERRORS.artifactNotFound);
  const { title, content, createdAt, updatedAt } = artifact;
  return { slug, title, content, createdAt, updatedAt };
}

/** The mock artifact is shared by every space, so deleting it changes nothing. */
export async function mockDeleteArtifact(): Promise<void> {
  await mockDelay(MOCK_DELAYS.default);
}
