export const SHARED_MEMORY_SLUG_MAX = 128;

/** The text key of what is wrong with an entry about to be saved, or null. */
export function validateSharedMemoryEntry(slug: string, body: string): string | null {
  if (slug === '') return 'memory.global_memory_slug_invalid';
  if (body.trim() === '') return 'memory.global_memory_body_required';
  return null;
}

/** A stored body as editable text; the service may hand back null or a structured value. */
export function sharedMemoryBodyText(body: unknown): string {
  if (body == null) return '';
  if (typeof body === 'string') return body;
  if (typeof body === 'object') return JSON.stringify(body, null, 2);
  return String(body);
}
