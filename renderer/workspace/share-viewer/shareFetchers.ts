/*
 * Binds a share code to the public read functions, so panels written for a signed-in space can
 * read from a share by being handed these functions instead.
 */
import {
  fetchPublicShareRecords,
  getPublicShareArtifact,
  getPublicShareSessionMemory,
  getPublicShareSharedMemory,
  listPublicShareArtifacts,
  listPublicShareEvents,
} from '../../../client-core';
import type { FetchEvents } from '../panels/EventsTimeline';

/** The public reads of one share, in the shapes the read-only panels take. */
export function shareFetchers(code: string) {
  // The timeline passes its spaceId first; it is dropped in favour of the bound code.
  const fetchEvents: FetchEvents = (_id, query) => listPublicShareEvents(code, query);
  return {
    records: (sessionId: string) => fetchPublicShareRecords(code, sessionId),
    memory: (sessionId: string) => getPublicShareSessionMemory(code, sessionId),
    sharedMemory: () => getPublicShareSharedMemory(code),
    artifacts: () => listPublicShareArtifacts(code),
    // Here too the leading id is ignored, and only the slug picks the artifact.
    artifact: (_id: string, slug: string) => getPublicShareArtifact(code, slug),
    events: fetchEvents,
  };
}
