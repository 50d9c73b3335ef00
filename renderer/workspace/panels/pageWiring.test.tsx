// The space page hosting the panels and dialogs: change notices reload them, the events jump to a
// session, artifact cards open the viewer, and the top bar opens the share and model dialogs.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { SpaceSocketHandlers, TopologyNode } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { WorkspacePage } from '../page/WorkspacePage';

/**
 * `vi.mock` factories run before the imports of this module, so the object they read has to be
 * hoisted with them. Besides the stubbed calls it holds two captures, `handlers` and `chatProps`,
 * through which the tests act as the realtime channel and as the chat.
 */
const api = vi.hoisted(() => ({
  getSpace: vi.fn(),
  getSpaceSettings: vi.fn(),
  fetchTopology: vi.fn(),
  getSessionMemory: vi.fn(),
  getSpaceSharedMemory: vi.fn(),
  listSpaceEvents: vi.fn(),
  listArtifacts: vi.fn(),
  getArtifact: vi.fn(),
  listSpaceShares: vi.fn(),
  listAvailableModels: vi.fn(),
  updateSpace: vi.fn(),
  handlers: null as SpaceSocketHandlers | null,
  chatProps: null as Record<string, unknown> | null,
}));

vi.mock('../../../client-core', async (importOriginal) => {
  // The two captures are taken out so that only the stubbed calls replace exports of the real
  // module; everything else in it stays real.
  const { handlers: _h, chatProps: _c, ...calls } = api;
  return {
    ...(await importOriginal<object>()),
    ...calls,
    // Keeps the handlers of the latest render. A test calls them in place of a socket, and a stale
    // set would act on state of an earlier render.
    useSpaceSocket: (_id: string, handlers: SpaceSocketHandlers) => {
      api.handlers = handlers;
      return { sendChat: vi.fn(), sendCancel: vi.fn(), sendPurroChat: vi.fn(), sendPurroCancel: vi.fn() };
    },
  };
});
// Stands in for the whole chat. It records the props of each render, so a test can read
// `connected` or call `onOpenArtifact` without drawing any message.
vi.mock('../chat/ChatPanel', () => ({
  ChatPanel: (props: Record<string, unknown>) => {
    api.chatProps = props;
    return <div data-testid="chat-panel" />;
  },
}));
// Puts the text out unformatted, which lets the tests compare it literally, as with `Plan body`.
vi.mock('../markdown/MarkdownMessage', () => ({
  MarkdownMessage: ({ text }: { text: string }) => <div>{text}</div>,
}));

/**
 * Builds a tree node whose label is its id in capitals: `topo('main', [topo('b')])` gives MAIN
 * with one child B, matching the labels in the stubbed event.
 */
const topo = (id: string, children: TopologyNode[] = []): TopologyNode => ({
  id,
  label: id.toUpperCase(),
  status: 'active',
  turnCount: 0,
  children,
});

// The tests find elements by their English wording, such as `No shares yet` and `Save`, so the
// language has to be settled before the first render.
beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // Code that asks for a drawing context gets null, so nothing here depends on canvas support in
  // the test DOM.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  api.getSpace.mockResolvedValue({
    id: 'sp1',
    label: 'My Tov',
    description: '',
    pinnedAt: null,
    createdAt: '',
    updatedAt: '',
  });
  api.getSpaceSettings.mockResolvedValue({ modelProfileId: 'm1', modelProfile: null, inputCapabilities: {} });
  api.fetchTopology.mockResolvedValue(topo('main', [topo('b')]));
  api.getSessionMemory.mockResolvedValue({ memory: 'Summary of main', scope: null });
  api.getSpaceSharedMemory.mockResolvedValue({ entries: [] });
  // One fork event, dated now. Its `childId` is the id of a node in the stubbed topology, which
  // gives the jump test a session to select.
  api.listSpaceEvents.mockResolvedValue({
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
  api.listArtifacts.mockResolvedValue({ artifacts: [] });
  api.getArtifact.mockResolvedValue({
    slug: 'plan',
    title: 'Plan',
    content: 'Plan body',
    createdAt: '',
    updatedAt: '',
  });
  api.listSpaceShares.mockResolvedValue({ data: [] });
  api.listAvailableModels.mockResolvedValue([]);
  api.updateSpace.mockResolvedValue({});
});

afterEach(() => {
  // Call counts start from zero in each test, which the exact counts below rely on. The captures
  // are not emptied here; the next render of the page overwrites them.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Renders the page under a route with an `:id`, so `sp1` is the space id expected in the calls. It
 * returns once the label from `getSpace` is on screen, which means the space has loaded.
 */
async function openPage() {
  const router = createMemoryRouter([{ path: '/spaces/:id', element: <WorkspacePage /> }], {
    initialEntries: ['/spaces/sp1'],
  });
  const utils = render(<RouterProvider router={router} />);
  await screen.findByText('My Tov');
  return utils;
}
/**
 * Reads the selection from the topology wrapper's attribute. The result is undefined without a
 * wrapper and null without the attribute, so neither can pass for a node id.
 */
const selectedMarker = () =>
  document
    .querySelector('[data-tutorial-id="topology-wrapper"]')
    ?.getAttribute('data-tutorial-selected-node');

test('the summary tab shows the selected session memory, reloaded on a change notice', async () => {
  await openPage();
  fireEvent.click(screen.getByTestId('left-tab-summary'));
  await screen.findByText('Summary of main');
  expect(api.getSessionMemory).toHaveBeenCalledWith('sp1', 'main');
  // The count is taken before the notice and only has to grow, so the test does not depend on how
  // many loads opening the tab caused.
  const reads = api.getSessionMemory.mock.calls.length;
  // The async `act` lets promise callbacks started by the notice settle. The cast allows a message
  // reduced to its `type`.
  await act(async () => api.handlers!.onMessage({ type: 'space_event' } as never));
  await waitFor(() => expect(api.getSessionMemory.mock.calls.length).toBeGreaterThan(reads));
});

test.each([
  ['right-tab-events', () => api.listSpaceEvents],
  ['right-tab-artifacts', () => api.listArtifacts],
  ['right-tab-global-memory', () => api.getSpaceSharedMemory],
])('%s reads again on a change notice', async (tab, read) => {
  await openPage();
  fireEvent.click(screen.getByTestId(tab));
  // `toHaveBeenCalledWith` compares the whole argument list. The events call therefore needs `{
  // limit: 20 }` as its second argument, while the other two must be called with the space id
  // alone.
  await waitFor(() =>
    expect(read()).toHaveBeenCalledWith('sp1', ...(tab === 'right-tab-events' ? [{ limit: 20 }] : [])),
  );
  const reads = read().mock.calls.length;
  await act(async () => api.handlers!.onMessage({ type: 'space_event' } as never));
  await waitFor(() => expect(read().mock.calls.length).toBeGreaterThan(reads));
});

test('a jump from the events selects the session and shows the node view', async () => {
  await openPage();
  fireEvent.click(screen.getByTestId('right-tab-events'));
  fireEvent.click(await screen.findByRole('button', { name: /Forked B from MAIN/ }));
  await waitFor(() => expect(selectedMarker()).toBe('b'));
});

test('an artifact card in the chat opens that artifact in the artifacts tab', async () => {
  await openPage();
  // Calls the captured prop with a slug, as a card in the chat would; the stubbed chat has no
  // cards to click.
  act(() => (api.chatProps!.onOpenArtifact as (slug: string) => void)('plan'));
  expect((await screen.findByTestId('artifact-raw')).textContent).toBe('Plan body');
  expect(screen.getByTestId('right-tab-artifacts').className).toMatch(/active/);
  expect(api.getArtifact).toHaveBeenCalledWith('sp1', 'plan');
});

test('the chat learns when the realtime channel drops and when it is back', async () => {
  await openPage();
  // Connected is the starting value, before `onConnected` has ever been called. `chatProps` is
  // read afresh at each step because every render stores a new props object.
  expect(api.chatProps!.connected).toBe(true);
  act(() => api.handlers!.onDisconnected());
  expect(api.chatProps!.connected).toBe(false);
  act(() => api.handlers!.onConnected());
  expect(api.chatProps!.connected).toBe(true);
});

test('Share opens the share dialog and Cancel closes it', async () => {
  await openPage();
  fireEvent.click(document.querySelector('[data-tutorial-id="btn-share"]')!);
  await screen.findByText('No shares yet');
  fireEvent.click(document.querySelector('[data-tutorial-id="share-modal-close"]')!);
  // Checked without waiting, so the dialog has to be gone as soon as the click has been handled.
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('saving the model settings closes the dialog and reads the settings again', async () => {
  await openPage();
  fireEvent.click(screen.getByRole('button', { name: 'Model Settings' }));
  // Limits the search for `Save` to the dialog, so a button of the same name on the page cannot be
  // hit.
  const dialog = within(await screen.findByRole('dialog'));
  fireEvent.click(await dialog.findByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Nothing was changed in the dialog, so the saved profile is the `m1` that `getSpaceSettings`
  // returned.
  expect(api.updateSpace).toHaveBeenCalledWith('sp1', { modelProfileId: 'm1' });
  // Counted from the opening of the page: one read before the save and one after it.
  await waitFor(() => expect(api.getSpaceSettings).toHaveBeenCalledTimes(2));
});
