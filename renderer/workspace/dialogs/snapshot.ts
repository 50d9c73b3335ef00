function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The file name of an exported snapshot: the space's label made safe for a file name. */
export function snapshotFileName(snapshot: unknown, spaceId: string): string {
  const space = isRecord(snapshot) ? snapshot.space : undefined;
  const label = isRecord(space) && typeof space.label === 'string' ? space.label : spaceId;
  const safe = label.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '');
  return `${safe || 'space'}-snapshot.json`;
}

export class SnapshotFileError extends Error {}

/**
 * Reads a chosen snapshot file. Only a JSON object can be a snapshot; anything else is refused here
 * rather than sent to the service.
 */
export function parseSnapshotText(text: string, invalidText: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (!isRecord(value)) throw new SnapshotFileError(invalidText);
  return value;
}
