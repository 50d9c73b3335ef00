// The user's template library as several screens see it: the first page of entries, kept for the life of
// the UI process. Signing out and in again as the same user keeps it (each screen reloads it when shown);
// another user starts from an empty cache, so nobody sees or uses someone else's templates.
import {
  ApiRequestError,
  addToLibrary,
  deleteMyTemplate,
  getActAsUserId,
  getStoredUser,
  listMyTemplates,
  readStoredJson,
  removeStored,
  setLibraryMigration,
  writeStoredJson,
  type Template,
} from '../../client-core/index';

export const TEMPLATE_LIBRARY_LIMIT = 100;
export const LIBRARY_CHANGE_EVENT = 'tovani:library-change';

type Edit = (entries: Template[]) => Template[];

let entries: Template[] | null = null;
/** Whose library the entries are; null for no one signed in. */
let owner: string | null = null;
let pendingLoad: Promise<Template[]> | null = null;
// Adds and removes that land while a load runs; the load's answer may predate them, so they are
// replayed onto it instead of being lost.
let editsDuringLoad: Edit[] = [];

/** Whose library the service answers now: the acted-as user's while an administrator acts as one. */
function currentOwner(): string | null {
  return getActAsUserId() ?? getStoredUser()?.id ?? null;
}

/** Drops what was cached for someone else before it is read, changed or loaded again. */
function keepToCurrentUser(): void {
  const now = currentOwner();
  if (owner === now) return;
  owner = now;
  entries = null;
  pendingLoad = null;
  editsDuringLoad = [];
}

function announce(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(LIBRARY_CHANGE_EVENT));
}

function applyEdit(edit: Edit, { whenEmpty }: { whenEmpty: boolean }): void {
  keepToCurrentUser();
  if (entries !== null || whenEmpty) entries = edit(entries ?? []);
  if (pendingLoad) editsDuringLoad.push(edit);
  announce();
}

export function loadTemplateLibrary(): Promise<Template[]> {
  keepToCurrentUser();
  if (pendingLoad) return pendingLoad;
  editsDuringLoad = [];
  const loadOwner = owner;
  const load: Promise<Template[]> = listMyTemplates({ page: 1, limit: TEMPLATE_LIBRARY_LIMIT })
    .then((answer) => {
      // An answer for someone who has signed out since is not kept.
      if (currentOwner() !== loadOwner) return answer.data;
      keepToCurrentUser();
      const loaded = editsDuringLoad.reduce((list, edit) => edit(list), answer.data);
      entries = loaded;
      announce();
      return loaded;
    })
    .finally(() => {
      if (pendingLoad !== load) return;
      pendingLoad = null;
      editsDuringLoad = [];
    });
  pendingLoad = load;
  return load;
}

export function getTemplateLibrary(): Template[] | null {
  keepToCurrentUser();
  return entries;
}

export function isMarketTemplateInLibrary(templateId: string): boolean {
  return getTemplateLibrary()?.some((t) => t.id === templateId && t.source === 'market_ref') ?? false;
}

export function subscribeTemplateLibrary(listener: () => void): () => void {
  window.addEventListener(LIBRARY_CHANGE_EVENT, listener);
  return () => window.removeEventListener(LIBRARY_CHANGE_EVENT, listener);
}

export async function addTemplateToLibrary(templateId: string): Promise<Template> {
  const added = await addToLibrary(templateId);
  applyEdit(
    (list) =>
      list.some((t) => t.id === templateId)
        ? list.map((t) => (t.id === templateId ? added : t))
        : [added, ...list],
    { whenEmpty: true },
  );
  return added;
}

export async function removeTemplateFromLibrary(templateId: string): Promise<void> {
  await deleteMyTemplate(templateId);
  applyEdit((list) => list.filter((t) => t.id !== templateId), { whenEmpty: false });
}

const forkedKey = (userId: string) => `library.forked.${userId}`;
const migratedKey = (userId: string) => `library.migrated.${userId}`;

// A refusal by the service (the template is gone, or may not be collected) will not change on a retry;
// a network failure or a server error may, so those ids stay for the next run.
function worthRetrying(err: unknown): boolean {
  return !(err instanceof ApiRequestError) || err.status >= 500;
}

/** Moves template ids that older clients kept locally into the user's library, once per user. */
export async function migrateForkedTemplates(userId: string): Promise<void> {
  if (typeof window === 'undefined' || readStoredJson(migratedKey(userId)) === true) return;
  const forked = readStoredJson(forkedKey(userId));
  const ids = Array.isArray(forked) ? forked.filter((id): id is string => typeof id === 'string') : [];
  const outcomes = await Promise.allSettled(ids.map((id) => addToLibrary(id)));
  const left = ids.filter((_, i) => {
    const outcome = outcomes[i];
    return outcome?.status === 'rejected' && worthRetrying(outcome.reason);
  });
  if (left.length > 0) {
    writeStoredJson(forkedKey(userId), left);
  } else {
    writeStoredJson(migratedKey(userId), true);
    removeStored(forkedKey(userId));
  }
  if (ids.length > 0) await loadTemplateLibrary().catch(() => undefined);
}

// The auth session runs the migration after every sign-in, registration and start-up check.
setLibraryMigration(migrateForkedTemplates);
