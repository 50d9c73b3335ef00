import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SessionRecord, ShareView, TopologyNode } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { ShareViewerPage } from './ShareViewerPage';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getPublicShare: vi.fn(),
  importShareByCode: vi.fn(),
  isLoggedIn: vi.fn(),
  fetchPublicShareRecords: vi.fn(),
  getPublicShareSessionMemory: vi.fn(),
  getPublicShareSharedMemory: vi.fn(),
  listPublicShareArtifacts: vi.fn(),
  getPublicShareArtifact: vi.fn(),
  listPublicShareEvents: vi.fn(),
  // Reads and writes of a signed-in space: the viewer must never reach them.
  fetchRecords: vi.fn(),
  getSessionMemory: vi.fn(),
  listArtifacts: vi.fn(),
  listSpaceEvents: vi.fn(),
  listSharedMemory: vi.fn(),
}));
// The mocks are spread over the real module, so everything not listed, such as isValidShareCode,
// keeps its real behaviour. The malformed-code test depends on that.
vi.mock('../../../client-core', async (original) => ({ ...(await original<object>()), ...api }));

const canvas = vi.hoisted(() => ({ props: null as Record<string, unknown> | null }));
vi.mock('../topology/TopologyCanvas', () => ({
  TopologyCanvas: (props: {
    nodes: Array<{ id: string; label: string }>;
    onNodeSelect: (id: string) => void;
  }) => {
    // Overwritten on every render, so assertions see the props of the latest one.
    canvas.props = props;
    return (
      <div data-testid="canvas">
        {props.nodes.map((node) => (
          <button key={node.id} type="button" onClick={() => props.onNodeSelect(node.id)}>
            node {node.label}
          </button>
        ))}
      </div>
    );
  },
}));

/**
 * The label is the id in capitals, which is why session 'b' appears as "node B" on the canvas
 * button and as "B" in the tests.
 */
function topo(id: string, children: TopologyNode[] = [], sourceSessionId?: string): TopologyNode {
  return { id, label: id.toUpperCase(), status: 'active', turnCount: 1, children, sourceSessionId };
}
const VIEW: ShareView = { label: 'Shared Tov', topology: topo('main', [topo('b', [], 'main')]) };
const userRecord = (content: string): SessionRecord => ({
  id: 1,
  role: 'user',
  content,
  toolCalls: null,
  toolCallId: null,
  timestamp: '',
  turnId: 't1',
  turnSeq: 1,
  contentParts: null,
});

/**
 * The home and space routes are bare placeholders that give navigation somewhere to land; the
 * returned router lets a test read the resulting path.
 */
function open(code = 'abc') {
  const router = createMemoryRouter(
    [
      { path: '/s/:code', element: <ShareViewerPage /> },
      { path: '/', element: <div>home page</div> },
      { path: '/spaces/:id', element: <div>space page</div> },
    ],
    { initialEntries: [`/s/${code}`] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // mockReset drops call counts as well as implementations, so the not-called assertions hold per
  // test and the defaults below have to be set again each time.
  for (const fn of Object.values(api)) fn.mockReset();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  api.isLoggedIn.mockReturnValue(false);
  api.getPublicShare.mockResolvedValue(VIEW);
  // The answer contains the requested session id, so the visible text proves which session was
  // asked for.
  api.fetchPublicShareRecords.mockImplementation(async (_code: string, id: string) => ({
    records: [userRecord(`asked in ${id}`)],
  }));
  api.getPublicShareSessionMemory.mockImplementation(async (_code: string, id: string) => ({
    memory: `summary of ${id}`,
    scope: null,
  }));
  api.getPublicShareSharedMemory.mockResolvedValue({ entries: [{ slug: 'facts', body: 'the sky is blue' }] });
  api.listPublicShareArtifacts.mockResolvedValue({ artifacts: [] });
  // childId is what a jump from the timeline selects, while the two labels make up the sentence
  // "Forked B from MAIN" that the test clicks.
  api.listPublicShareEvents.mockResolvedValue({
    data: [
      {
        id: 'e1',
        type: 'fork',
        actorId: null,
        createdAt: new Date().toISOString(),
        details: { childLabel: 'B', parentLabel: 'MAIN', childId: 'b' },
      },
    ],
    nextCursor: null,
  });
});

describe('ShareViewerPage', () => {
  test('loading, then the snapshot read-only: root chat from the share, no writing controls', async () => {
    open();
    // Checked synchronously after rendering, before the resolved share promise can be handled.
    expect(screen.getByText('Loading shared snapshot…')).toBeTruthy();
    expect(await screen.findByText('Shared Tov')).toBeTruthy();
    expect(screen.getByText('This is a shared snapshot — read only')).toBeTruthy();
    expect(api.getPublicShare).toHaveBeenCalledWith('abc');
    await waitFor(() => expect(api.fetchPublicShareRecords).toHaveBeenCalled());
    expect(await screen.findByText('asked in main')).toBeTruthy();
    // The session is the root node 'main', selected by the page without any click.
    expect(api.fetchPublicShareRecords).toHaveBeenCalledWith('abc', 'main');

    // Visitors are signed out by default, so the import button must be missing along with the text
    // box, the split and send buttons and the message actions.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Import as Space/ })).toBeNull();
    expect(
      document.querySelector('[data-tutorial-id="btn-split"], [data-tutorial-id="chat-send"]'),
    ).toBeNull();
    expect(document.querySelector('.chat-actions')).toBeNull();
    expect(canvas.props).toMatchObject({ readonly: true, selectedNodeId: 'main', centerRequest: null });
    expect(canvas.props!.onNodeFork).toBeUndefined();
    expect(canvas.props!.onNodeDelete).toBeUndefined();
    expect(document.querySelector('[data-testid]:not([data-testid="canvas"])')).toBeNull();
    expect(api.fetchRecords).not.toHaveBeenCalled();
  });

  test('a node chosen on the canvas shows its summary from the share', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'node B' }));
    // Tab captions are handed to the layout twice, once for the mobile row and once for the
    // column, so the search is limited to one column.
    fireEvent.click(within(document.querySelector('.work-page-left')!).getByRole('tab', { name: 'Summary' }));
    expect(await screen.findByText('summary of b')).toBeTruthy();
    expect(api.getPublicShareSessionMemory).toHaveBeenCalledWith('abc', 'b');
    expect(api.getSessionMemory).not.toHaveBeenCalled();
  });

  test('a jump from the events selects the session and shows the node view', async () => {
    open();
    await screen.findByText('Shared Tov');
    fireEvent.click(within(document.querySelector('.work-page-right')!).getByRole('tab', { name: 'Events' }));
    fireEvent.click(await screen.findByRole('button', { name: /Forked B from MAIN/ }));
    // Opening the events tab had removed the canvas, so finding it again shows that the jump also
    // switched back to the nodes tab.
    expect(screen.getByTestId('canvas')).toBeTruthy();
    expect(canvas.props).toMatchObject({ selectedNodeId: 'b' });
    // The first argument is the share code, and the query chosen by the timeline passes through
    // unchanged.
    expect(api.listPublicShareEvents).toHaveBeenCalledWith('abc', { limit: 20 });
  });

  test('the global memory is read from the share without editing controls', async () => {
    open();
    await screen.findByText('Shared Tov');
    fireEvent.click(
      within(document.querySelector('.work-page-right')!).getByRole('tab', { name: 'Global Memory' }),
    );
    expect(await screen.findByText('facts')).toBeTruthy();
    // The list is compared with an empty array so that a failure prints the buttons that were
    // found.
    expect(within(document.querySelector('.work-page-right')!).queryAllByRole('button')).toEqual([]);
    expect(api.listSharedMemory).not.toHaveBeenCalled();
  });

  // An Error shows its own message; a rejection with anything else, here a string, falls back to
  // fixed text.
  test.each([
    [new Error('Share expired'), 'Share expired'],
    ['odd', 'Failed to load'],
  ])('a share that cannot be read shows the not-found view (%#)', async (failure, detail) => {
    api.getPublicShare.mockRejectedValue(failure);
    const router = open();
    expect(await screen.findByText('Share no longer available')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Back to home/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });

  test('a malformed code is never sent', async () => {
    // The router decodes %2F in the parameter, so the page sees "bad/code" and rejects it before
    // any request. No load error is set on that path, hence the general detail text.
    open('bad%2Fcode');
    expect(await screen.findByText('Share no longer available')).toBeTruthy();
    expect(screen.getByText('This shared content may have expired or been deleted.')).toBeTruthy();
    expect(api.getPublicShare).not.toHaveBeenCalled();
  });

  test('a signed-in visitor imports the share and lands in the new space', async () => {
    api.isLoggedIn.mockReturnValue(true);
    let finish: (space: { id: string }) => void = () => {};
    // The promise is held open so the disabled "Importing" state can be observed; the executor
    // runs at once, so finish is already the real resolver when it is called below.
    api.importShareByCode.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const router = open();
    fireEvent.click(await screen.findByRole('button', { name: /Import as Space/ }));
    expect(screen.getByRole('button', { name: /Importing/ })).toHaveProperty('disabled', true);
    expect(api.importShareByCode).toHaveBeenCalledWith('abc');
    // Resolving inside act lets the state updates and the navigation that follow be processed
    // before the next check.
    await act(async () => finish({ id: 'new1' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/spaces/new1'));
  });

  test.each([
    [new Error('Quota reached'), 'Quota reached'],
    [42, 'Failed to import this share'],
  ])('a failed import is shown in the top bar (%#)', async (failure, text) => {
    api.isLoggedIn.mockReturnValue(true);
    api.importShareByCode.mockRejectedValue(failure);
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Import as Space/ }));
    const shown = await screen.findByText(text);
    expect(shown.getAttribute('title')).toBe(text);
    // The button has to become usable again after a failure so the visitor can retry.
    expect(screen.getByRole('button', { name: /Import as Space/ })).toHaveProperty('disabled', false);
  });
});
