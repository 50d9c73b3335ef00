/*
 * Renders the artifacts panel against a stubbed client and follows it between its list and its
 * viewer: opening by click, key or request, switching preview and raw, refreshing, deleting, and
 * the read-only mode with its own fetchers. Each test starts from two artifacts, plan and notes,
 * whose content is a heading made from the slug, so a heading on screen tells which artifact was
 * loaded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { Artifact } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { ArtifactsPanel } from './ArtifactsPanel';
import { readBlob } from './testUtils';

/**
 * Hoisted because the mock factory below runs before the imports and spreads this object over the
 * real module.
 */
const api = vi.hoisted(() => ({ listArtifacts: vi.fn(), getArtifact: vi.fn(), deleteArtifact: vi.fn() }));
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...api,
}));
// Shows the diagram source as plain text, so a test can check what code reaches the diagram view
// without drawing anything.
vi.mock('../markdown/MermaidBlock', () => ({
  MermaidBlock: ({ code }: { code: string }) => <div data-testid="mermaid">{code}</div>,
}));

const summary = (slug: string, title: string) => ({
  slug,
  title,
  sizeChars: 12,
  updatedAt: new Date().toISOString(),
});
const artifact = (slug: string, content: string): Artifact => ({
  slug,
  title: `Title ${slug}`,
  content,
  createdAt: '',
  updatedAt: '',
});

beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // mockReset also drops answers a test has set for itself, such as a rejected list, before the
  // defaults go back in.
  api.listArtifacts
    .mockReset()
    .mockResolvedValue({ artifacts: [summary('plan', 'The plan'), summary('notes', 'Notes')] });
  api.getArtifact
    .mockReset()
    .mockImplementation(async (_space: string, slug: string) => artifact(slug, `# Heading ${slug}`));
  api.deleteArtifact.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Comes first in the cleanup so a test that fails while timers are fake does not pass them on to
  // the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both layers stay mounted and the inactive one only carries a class, so looking for an element's
 * presence would not tell which mode is shown.
 */
const visibleLayer = () => document.querySelector('.pnl-layer:not(.pnl-layer-hidden)')!;

test('rows carry their markers and the slug, size and age', async () => {
  render(<ArtifactsPanel spaceId="sp" />);
  const first = await screen.findByTestId('artifact-item-0');
  expect(within(first).getByText('The plan')).toBeTruthy();
  // The stamp is taken when the list is mocked, moments before rendering, hence the age text.
  expect(within(first).getByText('plan · 12 chars · just now')).toBeTruthy();
  expect(screen.getByTestId('artifact-item-1').textContent).toContain('Notes');
  expect(api.listArtifacts).toHaveBeenCalledWith('sp');
});

// A failed read looks the same to the user as an empty list; only the console tells them apart.
test.each([
  ['empty', () => api.listArtifacts.mockResolvedValue({ artifacts: [] })],
  ['failed', () => api.listArtifacts.mockRejectedValue(new Error('x'))],
])('a %s list shows the empty text', async (_case, arrange) => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  arrange();
  render(<ArtifactsPanel spaceId="sp" />);
  await screen.findByText('No artifacts yet — ask AI to write one');
  if (_case === 'failed') expect(error.mock.calls[0]![0]).toBe('[artifacts] list fetch failed');
});

test('opening shows the preview; the toggle swaps to raw; a second artifact opens in preview', async () => {
  render(<ArtifactsPanel spaceId="sp" />);
  fireEvent.click(await screen.findByTestId('artifact-item-0'));
  await screen.findByRole('heading', { name: 'Heading plan' });
  expect(visibleLayer().getAttribute('data-testid')).toBe('artifact-preview');
  fireEvent.click(screen.getByRole('button', { name: 'Raw' }));
  expect(visibleLayer().getAttribute('data-testid')).toBe('artifact-raw');
  // Raw mode keeps the markdown marks that the preview turns into a heading.
  expect(visibleLayer().textContent).toBe('# Heading plan');
  // The button is named after the mode it switches to, while its pressed state means that raw is
  // on.
  expect(screen.getByRole('button', { name: 'Preview' }).getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: /Back to list/ }));
  // The event is fired on the row itself, as the row ignores Enter coming from elements inside it.
  fireEvent.keyDown(await screen.findByTestId('artifact-item-1'), { key: 'Enter' });
  await screen.findByRole('heading', { name: 'Heading notes' });
  // Raw was left on for the first artifact, so this shows that opening resets the mode.
  expect(visibleLayer().getAttribute('data-testid')).toBe('artifact-preview');
});

test('diagrams become the diagram view and other code stays plain', async () => {
  api.getArtifact.mockResolvedValue(
    artifact('d', '```mermaid\ngraph TD; A-->B\n```\n\n```\nplain code\n```'),
  );
  render(<ArtifactsPanel spaceId="sp" openRequest={{ slug: 'd', ts: 1 }} />);
  // The newline that closes the fenced block is stripped for diagrams, while the plain block below
  // keeps its own.
  expect((await screen.findByTestId('mermaid')).textContent).toBe('graph TD; A-->B');
  const preview = screen.getByTestId('artifact-preview');
  expect(preview.querySelector('pre')!.textContent).toBe('plain code\n');
  expect(within(preview).queryByRole('button')).toBeNull();
});

test('an open request opens its artifact, and a repeated one with a new stamp opens it again', async () => {
  const { rerender } = render(<ArtifactsPanel spaceId="sp" openRequest={{ slug: 'notes', ts: 1 }} />);
  await screen.findByRole('heading', { name: 'Heading notes' });
  fireEvent.click(screen.getByRole('button', { name: /Back to list/ }));
  // Same slug with a new stamp: the panel went back to its list in between and must open the
  // artifact a second time.
  rerender(<ArtifactsPanel spaceId="sp" openRequest={{ slug: 'notes', ts: 2 }} />);
  await screen.findByRole('heading', { name: 'Heading notes' });
  expect(api.getArtifact).toHaveBeenCalledTimes(2);
});

test('the refresh signal reloads the list, and the open content only above 0', async () => {
  const { rerender } = render(
    <ArtifactsPanel spaceId="sp" refreshSignal={0} openRequest={{ slug: 'plan', ts: 1 }} />,
  );
  await screen.findByRole('heading', { name: 'Heading plan' });
  // The first render loads the content once, through the open request; a signal of 0 adds no
  // second read.
  expect(api.getArtifact).toHaveBeenCalledTimes(1);
  api.getArtifact.mockResolvedValue(artifact('plan', '# Changed'));
  rerender(<ArtifactsPanel spaceId="sp" refreshSignal={1} openRequest={{ slug: 'plan', ts: 1 }} />);
  await screen.findByRole('heading', { name: 'Changed' });
  // Once on mount and once for the changed signal.
  expect(api.listArtifacts).toHaveBeenCalledTimes(2);
});

test('deleting the open artifact asks, returns to the list and reloads it', async () => {
  const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
  render(<ArtifactsPanel spaceId="sp" openRequest={{ slug: 'plan', ts: 1 }} />);
  await screen.findByRole('heading', { name: 'Heading plan' });
  fireEvent.click(screen.getByRole('button', { name: /^Delete$/ }));
  // The title comes from the loaded artifact, "Title plan", not from the list entry, "The plan".
  expect(confirm).toHaveBeenCalledWith('Delete artifact "Title plan"? This cannot be undone.');
  await screen.findByTestId('artifact-item-0');
  expect(api.deleteArtifact).toHaveBeenCalledWith('sp', 'plan');
  // The first read is the one on mount, the second follows the delete.
  await waitFor(() => expect(api.listArtifacts).toHaveBeenCalledTimes(2));
});

test("a row's delete button deletes without opening; a refusal deletes nothing", async () => {
  // The first click is refused and the second accepted, so one button covers both answers.
  vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
  render(<ArtifactsPanel spaceId="sp" />);
  const remove = within(await screen.findByTestId('artifact-item-1')).getByRole('button', { name: 'Delete' });
  fireEvent.click(remove);
  expect(api.deleteArtifact).not.toHaveBeenCalled();
  fireEvent.click(remove);
  await waitFor(() => expect(api.deleteArtifact).toHaveBeenCalledWith('sp', 'notes'));
  // The button sits inside the clickable row, so a click that bubbled up would have opened the
  // artifact.
  expect(api.getArtifact).not.toHaveBeenCalled();
});

test('read-only: fetchers replace the reads, no delete anywhere, copy and export still work', async () => {
  const fetchListFn = vi.fn().mockResolvedValue({ artifacts: [summary('plan', 'The plan')] });
  const fetchContentFn = vi.fn().mockResolvedValue(artifact('plan', 'Shared *text*'));
  const writeText = vi.fn().mockResolvedValue(undefined);
  // Defined as configurable, so the property can be replaced again later.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  const createObjectURL = vi.fn(() => 'blob:x');
  Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
  // Catches the download instead of letting the link act, and checks the file name, built from the
  // slug, at the moment of the click.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    expect(this.download).toBe('plan.md');
  });

  render(
    <ArtifactsPanel spaceId="code" readonly fetchListFn={fetchListFn} fetchContentFn={fetchContentFn} />,
  );
  const row = await screen.findByTestId('artifact-item-0');
  expect(within(row).queryByRole('button')).toBeNull();
  fireEvent.click(row);
  // The emphasised word gets an element of its own in the preview, so it can be found alone.
  await screen.findByText('text');
  expect(fetchContentFn).toHaveBeenCalledWith('code', 'plan');
  expect(screen.queryByRole('button', { name: /^Delete$/ })).toBeNull();

  // Switched on only now, since the waits above rely on real time passing.
  vi.useFakeTimers();
  fireEvent.click(screen.getByRole('button', { name: /Copy/ }));
  // Lets the clipboard promise resolve, which is what sets the copied mark.
  await act(async () => {});
  expect(writeText).toHaveBeenCalledWith('Shared *text*');
  expect(screen.getByRole('button', { name: /Copied/ })).toBeTruthy();
  // Exactly COPIED_MS, after which the label returns to its normal text.
  act(() => vi.advanceTimersByTime(1500));
  expect(screen.getByRole('button', { name: /Copy/ }).textContent).not.toContain('Copied');
  vi.useRealTimers();

  fireEvent.click(screen.getByRole('button', { name: /Export/ }));
  expect(click).toHaveBeenCalledTimes(1);
  const blob = (createObjectURL.mock.calls[0] as unknown as [Blob])[0];
  expect(blob.type).toBe('text/markdown;charset=utf-8');
  // The exported file holds the markdown source, not the rendered text.
  expect(await readBlob(blob)).toBe('Shared *text*');
  // With both fetchers given, the client's own reads must not be touched, as the id here is a
  // share code.
  expect(api.listArtifacts).not.toHaveBeenCalled();
  expect(api.getArtifact).not.toHaveBeenCalled();
});
