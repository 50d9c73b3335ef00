// The space, its settings and its topology: the first load, topology refreshes and settings re-reads.
// Answers for a space the page no longer shows, or that arrive after it has gone, are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchTopology,
  getSpace,
  getSpaceSettings,
  type Space,
  type SpaceSettings,
} from '../../../client-core';
import { toDisplayNodes } from '../topology/displayNodes';
import type { DisplayNode } from '../topology/types';
import { rootOf, survivingSelection } from './branches';

/**
 * Anything thrown that is not an Error, and an Error with an empty message, gives the fallback.
 */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function useWorkspaceData(spaceId: string) {
  const [space, setSpace] = useState<Space | null>(null);
  const [settings, setSettings] = useState<SpaceSettings | null>(null);
  const [nodes, setNodes] = useState<DisplayNode[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The space whose answers are still welcome. Cleanup sets it to null, so each async step
  // compares it with its own spaceId after awaiting.
  const shown = useRef<string | null>(spaceId);
  const nodesRef = useRef(nodes);
  // Lets refreshTopology read the current nodes without depending on them, so its identity changes
  // only with the space.
  nodesRef.current = nodes;

  useEffect(() => {
    // Needed on every run, because the cleanup of the previous run has just set it to null.
    shown.current = spaceId;
    setSpace(null);
    setSettings(null);
    setNodes([]);
    setSelectedId(null);
    setLoadError(null);
    if (!spaceId) {
      setLoading(false);
      return;
    }
    setLoading(true);
    // The three reads succeed or fail together: one rejection shows the load error and none of the
    // data.
    Promise.all([getSpace(spaceId), getSpaceSettings(spaceId), fetchTopology(spaceId)]).then(
      ([s, st, topology]) => {
        if (shown.current !== spaceId) return;
        const flat = toDisplayNodes(topology);
        setSpace(s);
        setSettings(st);
        setNodes(flat);
        setSelectedId(rootOf(flat)?.id ?? null);
        setLoading(false);
      },
      (error) => {
        if (shown.current !== spaceId) return;
        setLoadError(errorMessage(error, 'Failed to load'));
        setLoading(false);
      },
    );
    return () => {
      shown.current = null;
    };
  }, [spaceId]);

  const refreshTopology = useCallback(async () => {
    if (!spaceId) return;
    try {
      const topology = await fetchTopology(spaceId);
      if (shown.current !== spaceId) return;
      const next = toDisplayNodes(topology);
      const before = nodesRef.current;
      // Set at once instead of at the next render, so another refresh that finishes before then
      // compares against this tree.
      nodesRef.current = next;
      setNodes(next);
      // The updater form takes the selection as it is now, including a node picked while the fetch
      // was running.
      setSelectedId((selected) => survivingSelection(selected, before, next));
    } catch (error) {
      // A failed refresh keeps the old tree and selection on screen.
      console.error('Failed to refresh topology:', error);
    }
  }, [spaceId]);

  const reloadSettings = useCallback(async () => {
    try {
      const next = await getSpaceSettings(spaceId);
      if (shown.current === spaceId) setSettings(next);
    } catch {
      // The dialog already saved; the old settings stay until the next load.
    }
  }, [spaceId]);

  return {
    space,
    setSpace,
    settings,
    nodes,
    loading,
    loadError,
    selectedId,
    setSelectedId,
    refreshTopology,
    reloadSettings,
  };
}
