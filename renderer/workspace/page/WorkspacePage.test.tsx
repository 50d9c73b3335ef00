import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { SpaceSocketHandlers, TopologyNode } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { TutorialOverlayProvider, useTutorialOverlay } from '../chat/TutorialOverlayContext';
import { WorkspacePage } from './WorkspacePage';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant. `handlers` and `chatProps` are plain fields, so clearing mocks leaves them alone; the
 * next render overwrites them.
 */
const api = vi.hoisted(() => ({
  getSpace: vi.fn(),
  getSpaceSettings: vi.fn(),
  fetchTopology: vi.fn(),
  forkSession: vi.fn(),
  deleteSession: vi.fn(),
  updateSpace: vi.fn(),
  generateSessionInsight: vi.fn(),
  handlers: null as SpaceSocketHandlers | null,
  chatProps: null as Record<string, unknown> | null,
}));

// The real module is spread first, so anything not replaced below, such as error classes, keeps
// its real behaviour.
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSpace: api.getSpace,
  getSpaceSettings: api.getSpaceSettings,
  fetchTopology: api.fetchTopology,
  forkSession: api.forkSession,
  deleteSession: api.deleteSession,
  updateSpace: api.updateSpace,
  generateSessionInsight: api.generateSessionInsight,
  // Keeps the handlers from the latest render, which lets a test play the server by calling
  // `onMessage` or `onConnected` directly.
  useSpaceSocket: (_id: string, handlers: SpaceSocketHandlers) => {
    api.handlers = handlers;
    return { sendChat: vi.fn(), sendCancel: vi.fn(), sendPurroChat: vi.fn(), sendPurroCancel: vi.fn() };
  },
}));

vi.mock('../chat/ChatPanel', () => ({
  ChatPanel: (props: Record<string, unknown>) => {
    // Records the latest props. Read `api.chatProps` again after an action, since an earlier
    // reference holds callbacks from an older render.
    api.chatProps = props;
    return <div data-testid="chat-panel">{String(props.sessionLabel)}</div>;
  },
}));

/**
 * Builds one topology node whose label is its id in capitals, so `a1x` appears as `A1X`. The
 * `sourceSessionId` key is left out altogether when no source is given.
 */
function topo(id: string, children: TopologyNode[] = [], sourceSessionId?: string): TopologyNode {
  return {
    id,
    label: id.toUpperCase(),
    status: 'active',
    turnCount: 0,
    children,
    ...(sourceSessionId ? { sourceSessionId } : {}),
  };
}

// main ─ a ─ a1 ─ a1x, a ─ a2; main ─ b
const TREE = topo('main', [
  topo('a', [topo('a1', [topo('a1x', [], 'a1')], 'a'), topo('a2', [], 'a')]),
  topo('b'),
]);

// The tests look up texts and button names in English, so the language is fixed before the first
// render.
beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  // The test DOM does no real canvas drawing; a null context makes that explicit. The tests read
  // node markers from the DOM instead of pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  api.getSpace.mockResolvedValue({
    id: 'sp1',
    label: 'My Tov',
    description: '',
    pinnedAt: null,
    createdAt: '',
    updatedAt: '',
  });
  api.getSpaceSettings.mockResolvedValue({
    modelProfileId: null,
    modelProfile: null,
    inputCapabilities: { multimodal: { enabled: false } },
  });
  // Defaults are set again before each test, so a rejection or a different tree set by one test
  // does not carry over to the next.
  api.fetchTopology.mockResolvedValue(TREE);
  api.deleteSession.mockResolvedValue(undefined);
  api.forkSession.mockResolvedValue({});
});
afterEach(() => {
  // Two tests switch to fake timers and do not switch back themselves; left on, they would stall
  // the polling queries of the following test.
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * The `/spaces` route exists so that the Back button has somewhere to land. `path` picks the route
 * parameter and `page` allows other props or a wrapping provider.
 */
function open(path = '/spaces/sp1', page = <WorkspacePage />) {
  const router = createMemoryRouter(
    [
      { path: '/spaces/:id', element: page },
      { path: '/spaces', element: <div>spaces list</div> },
    ],
    { initialEntries: [path] },
  );
  const utils = render(<RouterProvider router={router} />);
  return { ...utils, router };
}

/**
 * Ids of the drawn nodes in DOM order, so an equality check on the result also fixes the order of
 * drawing.
 */
const markers = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-tutorial-node-id]')].map((e) =>
    e.getAttribute('data-tutorial-node-id'),
  );
/**
 * Reads the selection from the wrapper around the canvas, which exists only while the nodes tab is
 * open.
 */
const selectedMarker = (container: HTMLElement) =>
  container
    .querySelector('[data-tutorial-id="topology-wrapper"]')!
    .getAttribute('data-tutorial-selected-node');

/**
 * Waits for the space name and then for at least one marker, because the label alone does not
 * prove that the topology has been drawn.
 */
async function loaded() {
  const utils = open();
  await screen.findByText('My Tov');
  await waitFor(() => expect(markers(utils.container).length).toBeGreaterThan(0));
  return utils;
}

// The empty override wins over the route's `x`, since `??` falls back only on null or undefined.
test('without a space id the page says the space is not found', () => {
  open('/spaces/x', <WorkspacePage spaceIdOverride="" />);
  expect(screen.getByText('Space not found')).toBeTruthy();
});

test('a rejected id shows the service message and a way back', async () => {
  api.getSpace.mockRejectedValue(new Error('Space not found here'));
  const { router } = open();
  await screen.findByText('Space not found here');
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(router.state.location.pathname).toBe('/spaces'));
});

// The expected order goes level by level: the root, then `a` and `b`, then `a1` and `a2`, then
// `a1x`. The root has no parent, hence `canDeleteNode` is false.
test('the loaded page draws every node, selects the root and hands it to the chat', async () => {
  const { container } = await loaded();
  expect(markers(container)).toEqual(['main', 'a', 'b', 'a1', 'a2', 'a1x']);
  expect(selectedMarker(container)).toBe('main');
  expect(api.chatProps!.sessionId).toBe('main');
  expect(api.chatProps!.canDeleteNode).toBe(false);
});

test('deleting the selected leaf selects its parent; Undo shows it again and nothing is deleted', async () => {
  const { container } = await loaded();
  act(() => window.dispatchEvent(new CustomEvent('tutorial:select-node', { detail: { nodeId: 'a1x' } })));
  expect(selectedMarker(container)).toBe('a1x');
  // Fake timers start only after loading, because the asynchronous queries in `loaded()` need real
  // time to poll.
  vi.useFakeTimers();
  act(() => (api.chatProps!.onDeleteNode as () => void)());
  expect(screen.getByText("This node's chat, memory and artifacts will be deleted.")).toBeTruthy();
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete Session' }));
  expect(markers(container)).not.toContain('a1x');
  expect(selectedMarker(container)).toBe('a1');
  fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
  expect(markers(container)).toContain('a1x');
  // Six seconds is past the five-second undo window, so a timer that Undo failed to cancel would
  // have fired by now.
  await act(async () => vi.advanceTimersByTime(6000));
  expect(api.deleteSession).not.toHaveBeenCalled();
});

test('deleting a branch lists its descendants and deletes each after five seconds, then refreshes', async () => {
  const { container } = await loaded();
  act(() => window.dispatchEvent(new CustomEvent('tutorial:select-node', { detail: { nodeId: 'a' } })));
  vi.useFakeTimers();
  act(() => (api.chatProps!.onDeleteNode as () => void)());
  const dialog = screen.getByRole('dialog');
  // The three are `a1`, `a1x` and `a2`; `a` itself is not counted. In the list, indentation grows
  // by 16px a level, counted from the direct children of the deleted node.
  expect(within(dialog).getByText('This also removes the 3 descendant session(s) below:')).toBeTruthy();
  const lines = [...dialog.querySelectorAll('li')].map((li) => [li.textContent, li.style.paddingLeft]);
  expect(lines).toEqual([
    ['· A1', '0px'],
    ['└ A1X', '16px'],
    ['· A2', '0px'],
  ]);
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete all' }));
  expect(markers(container)).toEqual(['main', 'b']);
  const before = api.fetchTopology.mock.calls.length;
  await act(async () => vi.advanceTimersByTime(5000));
  // Sorted because the order of the requests is not part of the check. Four deletions lead to a
  // single topology refresh, which the next line verifies.
  expect(api.deleteSession.mock.calls.map(([, id]) => id).sort()).toEqual(['a', 'a1', 'a1x', 'a2']);
  expect(api.fetchTopology.mock.calls.length).toBe(before + 1);
});

test('Escape closes the delete dialog without deleting', async () => {
  await loaded();
  act(() => window.dispatchEvent(new CustomEvent('tutorial:select-node', { detail: { nodeId: 'b' } })));
  act(() => (api.chatProps!.onDeleteNode as () => void)());
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
});

// The dialog does open for the root here, because the test calls the handler directly; confirming
// closes it without starting a deletion, so no Undo appears.
test('the root cannot be deleted through the dialog', async () => {
  await loaded();
  act(() => (api.chatProps!.onDeleteNode as () => void)());
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete all' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
});

test('a change notice re-reads the topology and keeps the selection', async () => {
  const { container } = await loaded();
  act(() => window.dispatchEvent(new CustomEvent('tutorial:select-node', { detail: { nodeId: 'b' } })));
  api.fetchTopology.mockResolvedValue(topo('main', [topo('a'), topo('b'), topo('c')]));
  await act(async () =>
    api.handlers!.onMessage({ type: 'space_event', event: { kind: 'topology_changed' } } as never),
  );
  await waitFor(() => expect(markers(container)).toContain('c'));
  expect(selectedMarker(container)).toBe('b');
});

// Uses the reconnect path rather than a change notice. With `a1x` and its parent `a1` both gone,
// the selection climbs two levels to `a`.
test('when the selected session leaves the topology, its nearest surviving ancestor is selected', async () => {
  const { container } = await loaded();
  act(() => window.dispatchEvent(new CustomEvent('tutorial:select-node', { detail: { nodeId: 'a1x' } })));
  api.fetchTopology.mockResolvedValue(topo('main', [topo('a', [], undefined), topo('b')]));
  await act(async () => api.handlers!.onConnected());
  await waitFor(() => expect(markers(container)).toEqual(['main', 'a', 'b']));
  expect(selectedMarker(container)).toBe('a');
});

test('a tutorial select event without a node id is ignored', async () => {
  const { container } = await loaded();
  act(() => window.dispatchEvent(new CustomEvent('tutorial:select-node', { detail: {} })));
  expect(selectedMarker(container)).toBe('main');
});

/**
 * Must be rendered inside the provider, next to the page, so that both see the same overlay
 * context.
 */
function SetForkLabel({ label }: { label: string }) {
  const overlay = useTutorialOverlay();
  return (
    <button type="button" onClick={() => overlay!.setForkLabel(label)}>
      set label
    </button>
  );
}

test('the tutorial fork label fills the split dialog and locks it; confirming forks with it', async () => {
  open(
    '/spaces/sp1',
    <TutorialOverlayProvider>
      <SetForkLabel label="Pain point" />
      <WorkspacePage />
    </TutorialOverlayProvider>,
  );
  await screen.findByText('My Tov');
  // The dialog is opened before the label is set, which shows that a label arriving later still
  // fills and locks the field.
  act(() => (api.chatProps!.onSplit as () => void)());
  fireEvent.click(screen.getByRole('button', { name: 'set label' }));
  const field = document.querySelector<HTMLInputElement>('[data-tutorial-id="fork-input"]')!;
  expect(field.value).toBe('Pain point');
  expect(field.disabled).toBe(true);
  fireEvent.click(document.querySelector('[data-tutorial-id="btn-fork-confirm"]')!);
  await waitFor(() => expect(document.querySelector('[data-tutorial-id="fork-modal"]')).toBeNull());
  expect(api.forkSession).toHaveBeenCalledWith('sp1', 'main', { label: 'Pain point', context: 'compress' });
});

test('a failed fork shows its message and keeps the dialog open', async () => {
  api.forkSession.mockRejectedValue(new Error('quota reached'));
  await loaded();
  act(() => (api.chatProps!.onSplit as () => void)());
  fireEvent.change(document.querySelector('[data-tutorial-id="fork-input"]')!, {
    target: { value: '  Idea  ' },
  });
  // Submits with Enter instead of the button. The padded `  Idea  ` must reach the service as
  // `Idea`.
  fireEvent.keyDown(document.querySelector('[data-tutorial-id="fork-input"]')!, { key: 'Enter' });
  await screen.findByText('quota reached');
  expect(api.forkSession).toHaveBeenCalledWith('sp1', 'main', { label: 'Idea', context: 'compress' });
  expect(document.querySelector('[data-tutorial-id="fork-modal"]')).not.toBeNull();
});

test('tabs carry their test ids and the node tab wraps the canvas with the selection marker', async () => {
  await loaded();
  for (const id of [
    'left-tab-chat',
    'left-tab-summary',
    'left-tab-insights',
    'right-tab-nodes',
    'right-tab-artifacts',
    'right-tab-events',
    'right-tab-global-memory',
    'mobile-tab-chat',
    'mobile-tab-nodes',
  ])
    expect(screen.getByTestId(id)).toBeTruthy();
  // Leaving the nodes tab unmounts the canvas together with its wrapper, and returning mounts them
  // again.
  fireEvent.click(screen.getByTestId('right-tab-events'));
  expect(document.querySelector('[data-tutorial-id="topology-wrapper"]')).toBeNull();
  fireEvent.click(screen.getByTestId('right-tab-nodes'));
  expect(document.querySelector('[data-tutorial-id="topology-wrapper"]')).not.toBeNull();
});
