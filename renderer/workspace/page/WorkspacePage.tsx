// The page of one space: its chat on the left, its topology and panels on the right, the realtime
// channel, and the split, delete and rename dialogs.
import { ArrowLeft, Pencil, Settings, Share2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router';
import {
  ApiRequestError,
  deleteSession,
  forkSession,
  generateSessionInsight,
  updateSpace,
  useSpaceSocket,
  type ServerMessage,
  type SpaceSocketHandlers,
} from '../../../client-core';
import {
  Button,
  Toast,
  TooltipButton,
  type ToastAction,
  type ToastKind,
  type ToastPosition,
} from '../../../ui-toolkit';
import { LanguageToggle } from '../../i18n/LanguageToggle';
import { ChatPanel, type ChatMessageHandlerSlot } from '../chat/ChatPanel';
import { ModelSettingsDialog } from '../dialogs/ModelSettingsDialog';
import { ShareDialog } from '../dialogs/ShareDialog';
import { ArtifactsPanel, type ArtifactOpenRequest } from '../panels/ArtifactsPanel';
import { EventsTimeline } from '../panels/EventsTimeline';
import { SessionMemoryPanel } from '../panels/SessionMemoryPanel';
import { SharedMemoryPanel } from '../panels/SharedMemoryPanel';
import { WorkspaceDivider } from '../layout/WorkspaceDivider';
import { WorkspaceLayout, type MobilePane } from '../layout/WorkspaceLayout';
import { WorkspaceTab } from '../layout/WorkspaceTab';
import { TopologyCanvas } from '../topology/TopologyCanvas';
import { useAutoConsolidator } from '../consolidation/useAutoConsolidator';
import { PURRO_LABEL, PurroChatPanel, type PurroReceiver } from '../purro/PurroChatPanel';
import { PurroMascot } from '../purro/PurroMascot';
import type { CenterRequest } from '../topology/types';
import { branchIds, rootOf } from './branches';
import { DeleteNodeDialog } from './DeleteNodeDialog';
import { ForkDialog } from './ForkDialog';
import { RenameSpaceDialog } from './RenameSpaceDialog';
import { UNDO_MS, usePendingDelete } from './usePendingDelete';
import { errorMessage, useWorkspaceData } from './useWorkspaceData';
import './workspace-page.css';

/**
 * Purro's chat is not a value here: it is a separate flag that takes the place of the chat tab's
 * content. The two other values are passed on as the `view` of the session memory panel.
 */
export type LeftTab = 'chat' | 'summary' | 'insights';
export type RightTab = 'nodes' | 'artifacts' | 'events' | 'global-memory';

/**
 * `spaceIdOverride` takes precedence over the route's `id`, even when it is an empty string.
 * `readOnly` is handed to the chat panel and changes nothing else on this page.
 */
export interface WorkspacePageProps {
  spaceIdOverride?: string;
  readOnly?: boolean;
}

/**
 * `id` serves as the React key, so the same message shown twice in a row mounts a new toast. It
 * also lets a closing toast check that it is still the current one before clearing the state.
 */
interface PageToast {
  message: string;
  type: ToastKind;
  position: ToastPosition;
  id: number;
}

/**
 * Resolves the space id and shows the not-found text when it is empty, so `SpaceWorkspace` can
 * rely on a non-empty id.
 */
export function WorkspacePage({ spaceIdOverride, readOnly = false }: WorkspacePageProps) {
  const params = useParams();
  const spaceId = spaceIdOverride ?? params.id ?? '';
  const { t } = useTranslation();
  if (!spaceId) {
    return <div className="work-page-state">{t('workspace.not_found')}</div>;
  }
  // The key remounts the whole workspace when the id changes. Without it, the selection, open
  // dialogs, toasts and a pending deletion of one space would carry over into the next.
  return <SpaceWorkspace key={spaceId} spaceId={spaceId} readOnly={readOnly} />;
}

/**
 * Holds the state that the panels share and wires them together. `useWorkspaceData` supplies the
 * space, settings, nodes and selection; the socket and the panels' callbacks trigger re-reads, and
 * the panels receive the results as props. Panels that load their own data are told to reload
 * through counters, and the canvas is moved through `centerRequest`.
 */
function SpaceWorkspace({ spaceId, readOnly }: { spaceId: string; readOnly: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const data = useWorkspaceData(spaceId);
  const { space, settings, nodes, selectedId, setSelectedId, refreshTopology } = data;

  // These three numbers are signals, not data: a panel gets a changed value when it should reload.
  // The memory counter serves both the session memory panel and the shared memory panel.
  const [memoryRefreshKey, setMemoryRefreshKey] = useState(0);
  const [eventsRefresh, setEventsRefresh] = useState(0);
  const [artifactsRefresh, setArtifactsRefresh] = useState(0);
  const [centerRequest, setCenterRequest] = useState<CenterRequest | null>(null);
  const [leftPercent, setLeftPercent] = useState(40);
  const [leftTab, setLeftTab] = useState<LeftTab>('chat');
  // Takes effect only while `leftTab` is `chat`, which is why `openPurro` sets both.
  const [purroMode, setPurroMode] = useState(false);
  const [rightTab, setRightTab] = useState<RightTab>('nodes');
  const [mobilePane, setMobilePane] = useState<MobilePane>('left');
  // The id of the node the delete dialog asks about, which need not be the selected one, since the
  // canvas can request deletion of any node it shows.
  const [deleteDialogId, setDeleteDialogId] = useState<string | null>(null);
  const [forkOpen, setForkOpen] = useState(false);
  const [forking, setForking] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [modelOpen, setModelOpen] = useState(false);
  const [artifactRequest, setArtifactRequest] = useState<ArtifactOpenRequest | null>(null);
  const [renaming, setRenaming] = useState(false);
  const [generatingInsight, setGeneratingInsight] = useState(false);
  const [toast, setToast] = useState<PageToast | null>(null);
  // One sequence numbers both the page toasts and the undo toast. A ref is enough because the
  // number is copied into state whenever a toast is shown.
  const toastSeq = useRef(0);

  // There is one slot, so a new toast replaces the one on screen.
  const showToast = useCallback((message: string, type: ToastKind, position: ToastPosition = 'top-right') => {
    setToast({ message, type, position, id: ++toastSeq.current });
  }, []);

  // The timestamp makes a repeated request for the same node differ from the previous one, so the
  // canvas can be asked to centre again after the user has moved it.
  const centreOn = useCallback((nodeId: string) => setCenterRequest({ nodeId, ts: Date.now() }), []);

  // The topology is re-read by this page, while the other panels are only signalled. Nothing is
  // awaited, so callers go on before the new data arrives.
  const fullRefresh = useCallback(() => {
    void refreshTopology();
    setMemoryRefreshKey((k) => k + 1);
    setEventsRefresh((k) => k + 1);
    setArtifactsRefresh((k) => k + 1);
  }, [refreshTopology]);

  // Realtime: topology on every (re)connection, a full refresh on change notices, Purro's messages to
  // Purro's chat while it is open, chat messages to the chat panel's handler.
  const chatHandler = useRef<ChatMessageHandlerSlot>({ current: null }).current;
  // Kept in a ref so that opening or closing Purro's chat neither re-renders the page nor changes
  // the identity of the socket handlers.
  const purroReceiver = useRef<PurroReceiver | null>(null);
  // The stable identity lets the Purro panel use this function as an effect dependency without
  // registering again on each render of the page. Passing null unregisters.
  const registerPurroReceiver = useCallback((receiver: PurroReceiver | null) => {
    purroReceiver.current = receiver;
  }, []);
  // Starts as true, so the panels do not show a lost connection before the socket has reported
  // anything.
  const [connected, setConnected] = useState(true);
  // Memoised so that ordinary renders, such as a tab change, hand the socket hook the same object.
  // The receivers are read through refs when a message arrives, so the latest registered one is
  // used without rebuilding the handlers.
  const handlers = useMemo<SpaceSocketHandlers>(
    () => ({
      onConnected: () => {
        setConnected(true);
        // Changes announced while the connection was down were not received, so the topology is
        // read again on connecting.
        void refreshTopology();
      },
      onDisconnected: () => setConnected(false),
      onMessage: (message: ServerMessage) => {
        // The type is read defensively: a message without one becomes the empty string and falls
        // through to the chat handler.
        const type = String((message as { type?: unknown }).type ?? '');
        // The kind of event is not inspected; any space event refreshes the topology, memory,
        // events and artifacts.
        if (type === 'space_event') fullRefresh();
        else if (type.startsWith('purro:')) {
          // Errors are logged here as well, because with Purro's chat closed there is no receiver
          // and the message would otherwise vanish without a trace.
          if (message.type === 'purro:error') console.warn('[purro] error:', message.message);
          purroReceiver.current?.(message);
        } else chatHandler.current?.(message);
      },
    }),
    [refreshTopology, fullRefresh, chatHandler],
  );
  const socket = useSpaceSocket(spaceId, handlers);

  // The chat panel feeds this through `onAfterSend` and `onTurnDone`. Its toasts go to the bottom
  // right, away from the default top-right corner used for rename and fork results.
  const consolidator = useAutoConsolidator(spaceId, {
    onFailure: () => showToast(t('workspace.consolidate_failed'), 'error', 'bottom-right'),
    onSuccess: () => showToast(t('workspace.consolidate_success'), 'success', 'bottom-right'),
  });

  // All three are needed: Purro's chat is rendered only under the chat tab, and on a narrow screen
  // the left pane has to be the visible one.
  const openPurro = () => {
    setLeftTab('chat');
    setMobilePane('left');
    setPurroMode(true);
  };

  // Deleting with undo.
  const pendingDelete = usePendingDelete({
    // Called with one session id at a time. Deleting a branch therefore sends a request for each
    // hidden id, not just for the top node.
    deleteOne: (id) => deleteSession(spaceId, id),
    refresh: refreshTopology,
    onError: (error) => showToast(errorMessage(error, 'Delete failed'), 'error'),
  });
  // Only the canvas gets the filtered list. `nodes` stays complete during the undo window, so Undo
  // can bring the branch back without a request. With nothing hidden, the original array is passed
  // on and its identity is kept.
  const visibleNodes = useMemo(
    () => (pendingDelete.hidden.size ? nodes.filter((n) => !pendingDelete.hidden.has(n.id)) : nodes),
    [nodes, pendingDelete.hidden],
  );
  // Numbers the current undo toast so that each deletion mounts a new one with a full countdown.
  // Null means the toast was closed, even if a deletion is still pending.
  const [undoToastId, setUndoToastId] = useState<number | null>(null);

  // Starts the undoable deletion; no request is sent from here. An unknown node or the root ends
  // the action after the dialog has closed.
  const confirmDelete = () => {
    const id = deleteDialogId;
    setDeleteDialogId(null);
    const node = nodes.find((n) => n.id === id);
    if (!node || node.parentId === null) return;
    // The set contains the node itself and its descendants. Deleting `a1` with the child `a1x`
    // gives both ids, and if `a1x` is selected, the selection moves to the parent of `a1`, not to
    // the hidden `a1` itself.
    const hidden = branchIds(nodes, node.id);
    // A selection outside the branch is left as it is. Moving it before the branch is hidden keeps
    // the chat and the canvas from pointing at a node that is no longer drawn.
    if (selectedId !== null && hidden.has(selectedId)) setSelectedId(node.parentId);
    pendingDelete.start({ nodeId: node.id, label: node.label, hidden });
    setUndoToastId(++toastSeq.current);
  };

  // The tutorial steers selection, centring and the whole-map view through window events.
  useEffect(() => {
    // `detail` may be null or lack `nodeId`; both give undefined, and the select and centre
    // handlers then do nothing.
    const nodeIdOf = (e: Event) => (e as CustomEvent<{ nodeId?: string } | null>).detail?.nodeId;
    const onSelect = (e: Event) => {
      const id = nodeIdOf(e);
      if (!id) return;
      setSelectedId(id);
      centreOn(id);
    };
    const onCentre = (e: Event) => {
      const id = nodeIdOf(e);
      if (id) centreOn(id);
    };
    // With `fitAll` there is no target node, so `nodeId` is left empty; the timestamp again makes
    // a repeated request distinct.
    const onFit = () => setCenterRequest({ nodeId: '', ts: Date.now(), fitAll: true });
    window.addEventListener('tutorial:select-node', onSelect);
    window.addEventListener('tutorial:center-node', onCentre);
    window.addEventListener('tutorial:fit-view', onFit);
    // Each listener is removed with the same function it was added with. Otherwise a remount for
    // another space would leave the old page's handlers reacting too.
    return () => {
      window.removeEventListener('tutorial:select-node', onSelect);
      window.removeEventListener('tutorial:center-node', onCentre);
      window.removeEventListener('tutorial:fit-view', onFit);
    };
  }, [centreOn, setSelectedId]);

  // Undefined before a selection exists or when its node is absent from the list; the chat then
  // gets an empty label and `canDeleteNode` is false.
  const selected = nodes.find((n) => n.id === selectedId);
  const root = rootOf(nodes);

  // Splitting needs a loaded space and a selected session, since the selected session is the one
  // that gets forked.
  const openFork = () => {
    if (!space || !selectedId) return;
    setForkOpen(true);
  };

  // Forks the selected session. A second confirmation is ignored while one is running, and on
  // failure the dialog stays open with the typed label so the user can try again.
  const confirmFork = async (label: string) => {
    if (forking || !selectedId) return;
    setForking(true);
    try {
      await forkSession(spaceId, selectedId, { label, context: 'compress' });
      // Awaited before the dialog closes, so the re-read has finished by the time the user sees
      // the map again.
      await refreshTopology();
      setForkOpen(false);
    } catch (error) {
      showToast(errorMessage(error, t('workspace.fork_failed')), 'error');
    } finally {
      setForking(false);
    }
  };

  // Saves the new name and keeps the dialog open if the update fails. `renaming` blocks a second
  // save and also locks the dialog's backdrop until the work ends.
  const saveRename = async (label: string) => {
    if (renaming) return;
    setRenaming(true);
    try {
      const updated = await updateSpace(spaceId, { label });
      // The service's answer replaces the held space at once, so the heading changes without
      // waiting for the topology re-read below.
      data.setSpace(updated);
      setRenameOpen(false);
      await refreshTopology();
      showToast(t('workspace.space_updated'), 'success');
    } catch (error) {
      showToast(errorMessage(error, 'Failed'), 'error');
    } finally {
      setRenaming(false);
    }
  };

  // Asks the service for an insight on the selected session and signals the memory panels to
  // reload. One request runs at a time.
  const generateInsight = async () => {
    if (!space || !selectedId || generatingInsight) return;
    setGeneratingInsight(true);
    try {
      const result = await generateSessionInsight(spaceId, selectedId);
      setMemoryRefreshKey((k) => k + 1);
      // A run that wrote nothing is not an error: it gets its own text but still a success toast.
      showToast(
        t(result.wrote ? 'memory.generate_insight_success' : 'memory.generate_insight_empty'),
        'success',
        'bottom-right',
      );
    } catch (error) {
      // Status 409 or the code `TURN_IN_PROGRESS` means the session is busy, which gets a message
      // of its own. Other errors, including those that are not `ApiRequestError`, show the general
      // failure text.
      const running =
        error instanceof ApiRequestError && (error.status === 409 || error.code === 'TURN_IN_PROGRESS');
      showToast(
        t(running ? 'memory.generate_insight_running' : 'memory.generate_insight_failed'),
        'error',
        'bottom-right',
      );
    } finally {
      setGeneratingInsight(false);
    }
  };

  // Picking a node also leaves Purro's chat, because the left side should then show the chat of
  // that session.
  const selectFromCanvas = (id: string) => {
    setSelectedId(id);
    setPurroMode(false);
  };

  // Opening the nodes tab also centres the map on the selected node, or on the root when nothing
  // is selected. With an empty topology there is no target and only the tab changes.
  const showNodes = () => {
    setRightTab('nodes');
    const target = selectedId ?? root?.id;
    if (target) centreOn(target);
  };

  // Both conditions must hold: an enabled flag with another model, or settings that have not
  // loaded, gives false.
  const multimodal = settings?.inputCapabilities?.multimodal;
  const supportsStep37FlashMultimodal = multimodal?.enabled === true && multimodal.model === 'step-3.7-flash';

  // The early returns must stay below all the hooks above, since React needs the same hooks to run
  // in the same order on each render.
  if (data.loading) return <div className="work-page-state">{t('workspace.loading')}</div>;
  if (data.loadError) {
    return (
      <div className="work-page-state">
        <p>{data.loadError}</p>
        <Button type="button" variant="secondary" onClick={() => navigate('/spaces')}>
          {t('workspace.back')}
        </Button>
      </div>
    );
  }

  // Purro mode counts as the chat not being shown, even though `leftTab` is still `chat`.
  const chatShown = leftTab === 'chat' && !purroMode;
  const rightTabs: Array<[RightTab, string]> = [
    ['nodes', t('workspace.tab_nodes')],
    ['artifacts', t('workspace.tab_artifacts')],
    ['events', t('workspace.tab_events')],
    ['global-memory', t('workspace.tab_global_memory')],
  ];

  const topBar = (
    <header className="work-top-bar">
      <button type="button" className="work-back" onClick={() => navigate('/spaces')}>
        <ArrowLeft size={18} aria-hidden /> {t('workspace.back')}
      </button>
      <h1 className="work-space-label">{space?.label ?? spaceId}</h1>
      <TooltipButton
        label={t('workspace.edit_space')}
        className="work-icon-button"
        onClick={() => setRenameOpen(true)}
      >
        <Pencil size={16} aria-hidden />
      </TooltipButton>
      <Button
        type="button"
        variant="secondary"
        data-tutorial-id="btn-share"
        className="work-share"
        onClick={() => setShareOpen(true)}
      >
        <Share2 size={16} aria-hidden /> {t('workspace.share')}
      </Button>
      <TooltipButton
        label={t('workspace.settings_title')}
        className="work-icon-button"
        onClick={() => setModelOpen(true)}
      >
        <Settings size={16} aria-hidden />
      </TooltipButton>
      <span className="work-model-name">
        {settings?.modelProfile?.displayName || t('workspace.settings_model_display_default')}
      </span>
      <span className="work-top-spacer" />
      <LanguageToggle writeCookie />
    </header>
  );

  // In Purro mode a single tab replaces the three usual ones. Its click does nothing because it is
  // already active; the panel's own close callback leads back.
  const leftTabs = purroMode ? (
    <WorkspaceTab active onClick={() => {}}>
      {PURRO_LABEL}
    </WorkspaceTab>
  ) : (
    <>
      {(
        [
          ['chat', t('workspace.tab_chat')],
          ['summary', t('memory.tab_summary')],
          ['insights', t('memory.tab_insights')],
        ] as Array<[LeftTab, string]>
      ).map(([tab, caption]) => (
        <WorkspaceTab
          key={tab}
          active={leftTab === tab}
          onClick={() => setLeftTab(tab)}
          testId={`left-tab-${tab}`}
        >
          {caption}
        </WorkspaceTab>
      ))}
    </>
  );

  // The chat panel is hidden rather than unmounted, so it keeps its state and can go on handling
  // socket messages while a memory tab or Purro's chat is in front. The other two panels are
  // mounted only while shown.
  const leftPanel = (
    <>
      <div className="work-chat-slot" hidden={!chatShown}>
        <ChatPanel
          spaceId={spaceId}
          sessionId={selectedId}
          sessionLabel={selected?.label ?? ''}
          sendChat={socket.sendChat}
          sendCancel={socket.sendCancel}
          messageHandlerSlot={chatHandler}
          connected={connected}
          readonly={readOnly}
          onSplit={selectedId ? openFork : undefined}
          canDeleteNode={!!selected && selected.parentId !== null}
          onDeleteNode={selectedId ? () => setDeleteDialogId(selectedId) : undefined}
          onAfterSend={(sessionId) => {
            // Uses the id reported by the panel instead of `selectedId`, so the map and the
            // consolidator follow the session the message was sent to.
            centreOn(sessionId);
            consolidator.onSend(sessionId);
          }}
          onTurnDone={(sessionId) => void consolidator.onTurnDone(sessionId)}
          onOpenPurro={openPurro}
          onHistoryChanged={fullRefresh}
          onGenerateInsight={selectedId ? () => void generateInsight() : undefined}
          generatingInsight={generatingInsight}
          onOpenArtifact={(slug) => {
            // The tab switch mounts the artifacts panel and the request tells it what to open. The
            // timestamp lets the same artifact be requested twice.
            setRightTab('artifacts');
            setArtifactRequest({ slug, ts: Date.now() });
          }}
          supportsStep37FlashMultimodal={supportsStep37FlashMultimodal}
        />
      </div>
      {leftTab === 'chat' && purroMode && (
        <PurroChatPanel
          spaceId={spaceId}
          onSendPurroChat={socket.sendPurroChat}
          onSendPurroCancel={socket.sendPurroCancel}
          connected={connected}
          onClose={() => setPurroMode(false)}
          registerPurroReceiver={registerPurroReceiver}
        />
      )}
      {leftTab !== 'chat' && (
        <SessionMemoryPanel
          spaceId={spaceId}
          sessionId={selectedId}
          refreshKey={memoryRefreshKey}
          view={leftTab}
          onToast={({ message, type }) => showToast(message, type, 'bottom-right')}
        />
      )}
    </>
  );

  // One right-hand panel is mounted at a time. The wrapper's marker keeps the real selection even
  // in Purro mode, while the canvas is given null and highlights no node.
  const rightPanel =
    rightTab === 'nodes' ? (
      <div
        className="work-topology-wrapper"
        data-tutorial-id="topology-wrapper"
        data-tutorial-selected-node={selectedId ?? ''}
      >
        <TopologyCanvas
          nodes={visibleNodes}
          selectedNodeId={purroMode ? null : selectedId}
          onNodeSelect={selectFromCanvas}
          onNodeFork={(id) => {
            // The node is selected first because `confirmFork` forks whatever is selected by then.
            // `openFork` is not used, as it would check the selection from before this click.
            selectFromCanvas(id);
            if (space) setForkOpen(true);
          }}
          onNodeDelete={(id) => setDeleteDialogId(id)}
          centerRequest={centerRequest}
        />
      </div>
    ) : rightTab === 'artifacts' ? (
      <ArtifactsPanel spaceId={spaceId} refreshSignal={artifactsRefresh} openRequest={artifactRequest} />
    ) : rightTab === 'events' ? (
      <EventsTimeline
        spaceId={spaceId}
        refreshSignal={eventsRefresh}
        onJumpToNode={(sessionId) => {
          // Selecting alone would not be visible: the nodes tab must be opened, and on a narrow
          // screen the right pane as well.
          setSelectedId(sessionId);
          setPurroMode(false);
          setRightTab('nodes');
          setMobilePane('right');
        }}
      />
    ) : (
      <SharedMemoryPanel spaceId={spaceId} refreshKey={memoryRefreshKey} />
    );

  // A narrow screen shows one pane at a time, so this row merges the chat with the right-hand
  // tabs. A tab is active only if its pane is the visible one too.
  const mobileTabs = (
    <>
      <WorkspaceTab
        active={mobilePane === 'left' && chatShown}
        onClick={() => {
          // Sets pane, tab and Purro mode together, since the tab counts as active only when the
          // ordinary chat is really in front.
          setMobilePane('left');
          setLeftTab('chat');
          setPurroMode(false);
        }}
        testId="mobile-tab-chat"
      >
        {t('workspace.tab_chat')}
      </WorkspaceTab>
      {rightTabs.map(([tab, caption]) => (
        <WorkspaceTab
          key={tab}
          active={mobilePane === 'right' && rightTab === tab}
          onClick={() => {
            // Switches the pane first, then goes through `showNodes` for the map so that it is
            // centred just as on a wide screen.
            setMobilePane('right');
            if (tab === 'nodes') showNodes();
            else setRightTab(tab);
          }}
          testId={`mobile-tab-${tab}`}
        >
          {caption}
        </WorkspaceTab>
      ))}
    </>
  );

  // Undo cancels the pending deletion and so unhides the branch. It does not restore the earlier
  // selection, which stays on the parent.
  const undoAction: ToastAction = { label: t('common.undo'), onClick: pendingDelete.undo };
  const deleteNode = nodes.find((n) => n.id === deleteDialogId);

  return (
    <>
      <WorkspaceLayout
        topBar={topBar}
        mobileTabs={mobileTabs}
        leftTabs={leftTabs}
        leftPanel={leftPanel}
        leftWidth={`${leftPercent}%`}
        divider={<WorkspaceDivider onChange={setLeftPercent} />}
        rightTabs={rightTabs.map(([tab, caption]) => (
          <WorkspaceTab
            key={tab}
            active={rightTab === tab}
            onClick={() => (tab === 'nodes' ? showNodes() : setRightTab(tab))}
            testId={`right-tab-${tab}`}
          >
            {caption}
          </WorkspaceTab>
        ))}
        centerRightPanel={rightPanel}
        rightCorner={<PurroMascot isWorking={purroMode} onClick={openPurro} />}
        activeMobilePane={mobilePane}
      />
      {forkOpen && (
        <ForkDialog
          forking={forking}
          onConfirm={(l) => void confirmFork(l)}
          onClose={() => setForkOpen(false)}
        />
      )}
      {deleteDialogId && (
        <DeleteNodeDialog
          node={deleteNode}
          nodes={nodes}
          onConfirm={confirmDelete}
          onClose={() => setDeleteDialogId(null)}
        />
      )}
      {renameOpen && (
        <RenameSpaceDialog
          initial={space?.label ?? ''}
          saving={renaming}
          onSave={(l) => void saveRename(l)}
          onClose={() => setRenameOpen(false)}
        />
      )}
      {shareOpen && <ShareDialog spaceId={spaceId} onClose={() => setShareOpen(false)} />}
      {modelOpen && (
        <ModelSettingsDialog
          spaceId={spaceId}
          currentModelProfileId={settings?.modelProfileId ?? null}
          onSave={() => {
            // The dialog closes at once and the settings are read again in the background; the
            // model name in the top bar and the multimodal flag follow when they arrive.
            setModelOpen(false);
            void data.reloadSettings();
          }}
          onClose={() => setModelOpen(false)}
        />
      )}
      {toast && (
        <Toast
          key={toast.id}
          message={toast.message}
          type={toast.type}
          position={toast.position}
          onClose={() => setToast((current) => (current?.id === toast.id ? null : current))}
        />
      )}
      {pendingDelete.pending && undoToastId !== null && (
        <div className="work-undo-toast">
          <Toast
            key={undoToastId}
            message={t('workspace.node_deleted_undo', { name: pendingDelete.pending.label })}
            duration={UNDO_MS}
            action={undoAction}
            onClose={() => setUndoToastId((id) => (id === undoToastId ? null : id))}
          />
        </div>
      )}
    </>
  );
}
