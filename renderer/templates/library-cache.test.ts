/*
 * Runs the real library cache against a mocked client core whose storage, user and acted-as user
 * all live in one map. Every test gets a newly evaluated cache module, because the cache keeps its
 * entries, owner and running load in module variables. The tests drive it through loads, edits and
 * migration, then read the entries back, often after holding an answer open to fix the order in
 * which a load, an edit or a change of user lands. Answers have to be queued before the call that
 * uses them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Template } from '../../client-core/index';

/**
 * The mock factory is lifted above the imports, so what it returns has to be created in a hoisted
 * block too. The tests use this same object to queue answers and inspect calls.
 */
const core = vi.hoisted(() => {
  // The cache decides on retries with instanceof, so the errors thrown in the tests must come from
  // the very class that the mocked module exports.
  class ApiRequestError extends Error {
    constructor(
      public status: number,
      public code: string,
    ) {
      super(code);
    }
  }
  const store = new Map<string, unknown>();
  return {
    ApiRequestError,
    store,
    listMyTemplates: vi.fn(),
    addToLibrary: vi.fn(),
    deleteMyTemplate: vi.fn(),
    setLibraryMigration: vi.fn(),
    // A missing key reads as null, even though Map.get would give undefined.
    readStoredJson: (key: string) => (store.has(key) ? store.get(key) : null),
    writeStoredJson: (key: string, value: unknown) => void store.set(key, value),
    removeStored: (key: string) => void store.delete(key),
    // User and impersonation sit in the same map as the stored lists, so clearing the map also
    // signs everyone out.
    getStoredUser: () => (store.get('user') as { id: string } | undefined) ?? null,
    getActAsUserId: () => (store.get('impersonation') as { userId: string } | undefined)?.userId ?? null,
  };
});
vi.mock('../../client-core/index', () => core);

type Cache = typeof import('./library-cache');
let cache: Cache;

/**
 * Holds just a few fields, of which the cache reads id and source; the cast covers the rest.
 */
const tpl = (id: string, source = 'own'): Template => ({ id, label: id, source }) as unknown as Template;
const page = (...data: Template[]) => ({ data, pagination: { page: 1, limit: 100, total: data.length } });

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned. A test can then settle the answer at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // Must come before the import below; otherwise the import would return the already evaluated
  // module with the last test's entries and owner.
  vi.resetModules();
  core.store.clear();
  // A reset also discards queued one-time answers, which a clear would leave for the next test.
  core.listMyTemplates.mockReset();
  core.addToLibrary.mockReset();
  core.deleteMyTemplate.mockReset();
  cache = await import('./library-cache');
});

describe('loading', () => {
  test('reads page 1 of 100, announces the change, and shares a running load', async () => {
    const changes = vi.fn();
    const off = cache.subscribeTemplateLibrary(changes);
    core.listMyTemplates.mockResolvedValue(page(tpl('universal', 'universal'), tpl('a')));
    // Both calls are made before either can settle, so the second finds the running load and
    // returns its promise. Hence one request, one announcement and the very same array.
    const [first, second] = await Promise.all([cache.loadTemplateLibrary(), cache.loadTemplateLibrary()]);
    off();
    expect(core.listMyTemplates).toHaveBeenCalledTimes(1);
    expect(core.listMyTemplates).toHaveBeenCalledWith({ page: 1, limit: 100 });
    expect(first).toBe(second);
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['universal', 'a']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves the entries and the next call asks again', async () => {
    core.listMyTemplates.mockResolvedValueOnce(page(tpl('a')));
    await cache.loadTemplateLibrary();
    core.listMyTemplates.mockRejectedValueOnce(new Error('offline'));
    await expect(cache.loadTemplateLibrary()).rejects.toThrow('offline');
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['a']);
    core.listMyTemplates.mockResolvedValueOnce(page(tpl('b')));
    await cache.loadTemplateLibrary();
    // One good load, one failed and one good again: the failure has to release the running load,
    // or the last call would get the old rejection back.
    expect(core.listMyTemplates).toHaveBeenCalledTimes(3);
  });
});

describe('adding and removing', () => {
  // Adding is allowed to start from nothing: the null cache is treated as an empty list, which
  // becomes [m1].
  test('an add before any load leaves a cache of that one entry', async () => {
    core.addToLibrary.mockResolvedValue(tpl('m1', 'market_ref'));
    await cache.addTemplateToLibrary('m1');
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['m1']);
    expect(cache.isMarketTemplateInLibrary('m1')).toBe(true);
  });

  test('an add replaces an entry of that id in place, a new one goes first', async () => {
    core.listMyTemplates.mockResolvedValue(page(tpl('a'), tpl('m1', 'market_ref'), tpl('b')));
    await cache.loadTemplateLibrary();
    const fresh = { ...tpl('m1', 'market_ref'), label: 'fresh' };
    core.addToLibrary.mockResolvedValueOnce(fresh).mockResolvedValueOnce(tpl('m2', 'market_ref'));
    await cache.addTemplateToLibrary('m1');
    await cache.addTemplateToLibrary('m2');
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['m2', 'a', 'm1', 'b']);
    // After m2 is put in front, m1 has moved from index 1 to 2. Comparing by identity shows that
    // the service's answer replaced the old entry.
    expect(cache.getTemplateLibrary()?.[2]).toBe(fresh);
  });

  test('a remove with nothing cached still announces and caches nothing', async () => {
    const changes = vi.fn();
    const off = cache.subscribeTemplateLibrary(changes);
    core.deleteMyTemplate.mockResolvedValue(undefined);
    await cache.removeTemplateFromLibrary('a');
    off();
    expect(changes).toHaveBeenCalledTimes(1);
    // Null means not loaded. An empty list here would wrongly say that the library was read and
    // has no entries.
    expect(cache.getTemplateLibrary()).toBeNull();
  });

  // The cache is edited only after the service has agreed, so a rejection leaves nothing to roll
  // back.
  test('a failed add or remove changes nothing', async () => {
    core.listMyTemplates.mockResolvedValue(page(tpl('a')));
    await cache.loadTemplateLibrary();
    core.addToLibrary.mockRejectedValue(new core.ApiRequestError(404, 'TEMPLATE_NOT_FOUND'));
    core.deleteMyTemplate.mockRejectedValue(new Error('offline'));
    await expect(cache.addTemplateToLibrary('x')).rejects.toThrow();
    await expect(cache.removeTemplateFromLibrary('a')).rejects.toThrow();
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['a']);
  });

  // The edits are functions because this table is built before the first import; the cache
  // variable is read only when a test runs.
  test.each([
    ['add', async () => cache.addTemplateToLibrary('m1'), ['m1', 'a', 'b']],
    ['remove', async () => cache.removeTemplateFromLibrary('b'), ['a']],
  ])('a %s that lands while a load runs survives the load answer', async (_name, edit, expected) => {
    core.listMyTemplates.mockResolvedValueOnce(page(tpl('a'), tpl('b')));
    await cache.loadTemplateLibrary();
    const slow = deferred<ReturnType<typeof page>>();
    core.listMyTemplates.mockReturnValueOnce(slow.promise);
    core.addToLibrary.mockResolvedValue(tpl('m1', 'market_ref'));
    core.deleteMyTemplate.mockResolvedValue(undefined);
    // The load has to be running before the edit, so that the edit is also queued for replay. The
    // answer [a, b] predates it: replaying the add gives [m1, a, b] again, and replaying the
    // remove gives [a].
    const load = cache.loadTemplateLibrary();
    await edit();
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(expected);
    slow.resolve(page(tpl('a'), tpl('b')));
    await load;
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(expected);
  });
});

describe('migration of locally kept ids', () => {
  // Spelled out rather than taken from the cache, so a changed key, which would strand ids already
  // stored, fails here.
  const FORKED = 'library.forked.u1';
  const MIGRATED = 'library.migrated.u1';

  // A 404 is below 500 and counts as final, so 'gone' is dropped instead of kept. With no id left
  // to retry, the mark is written and the old list removed.
  test('adds what it can, skips ids that no longer exist, marks done and reloads', async () => {
    core.store.set(FORKED, ['gone', 'ok']);
    core.addToLibrary.mockImplementation(async (id: string) => {
      if (id === 'gone') throw new core.ApiRequestError(404, 'TEMPLATE_NOT_FOUND');
      return tpl(id, 'market_ref');
    });
    core.listMyTemplates.mockResolvedValue(page(tpl('ok', 'market_ref')));
    await cache.migrateForkedTemplates('u1');
    expect(core.addToLibrary.mock.calls.map((c) => c[0])).toEqual(['gone', 'ok']);
    expect(core.store.get(MIGRATED)).toBe(true);
    expect(core.store.has(FORKED)).toBe(false);
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['ok']);

    // Clears the recorded calls but keeps the implementation. The second run stops at the mark
    // before it adds anything.
    core.addToLibrary.mockClear();
    await cache.migrateForkedTemplates('u1');
    expect(core.addToLibrary).not.toHaveBeenCalled();
  });

  // Both are worth another try: the first is not a service answer at all, and 503 is at or above
  // the limit of 500.
  test.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a server error', new core.ApiRequestError(503, 'UNKNOWN')],
  ])('keeps the ids whose add met %s and is not done yet', async (_name, failure) => {
    core.store.set(FORKED, ['a', 'b']);
    core.addToLibrary.mockImplementation(async (id: string) => {
      if (id === 'b') throw failure;
      return tpl(id, 'market_ref');
    });
    core.listMyTemplates.mockResolvedValue(page(tpl('a', 'market_ref')));
    await cache.migrateForkedTemplates('u1');
    // Only the failed id is written back, so the next run does not add 'a' a second time.
    expect(core.store.get(FORKED)).toEqual(['b']);
    expect(core.store.has(MIGRATED)).toBe(false);

    core.addToLibrary.mockResolvedValue(tpl('b', 'market_ref'));
    await cache.migrateForkedTemplates('u1');
    expect(core.addToLibrary).toHaveBeenLastCalledWith('b');
    expect(core.store.get(MIGRATED)).toBe(true);
    expect(core.store.has(FORKED)).toBe(false);
  });

  // All three come down to no ids, which leaves nothing to add and no reason to reload.
  test.each([
    ['missing', undefined],
    ['not a list', { a: 1 }],
    ['an empty list', []],
  ])('with the kept list %s it only marks done', async (_name, value) => {
    if (value !== undefined) core.store.set(FORKED, value);
    await cache.migrateForkedTemplates('u1');
    expect(core.store.get(MIGRATED)).toBe(true);
    expect(core.store.has(FORKED)).toBe(false);
    expect(core.addToLibrary).not.toHaveBeenCalled();
    expect(core.listMyTemplates).not.toHaveBeenCalled();
  });

  // The adds are finished and the mark is written before the reload starts, so its failure costs
  // only a fresh list.
  test('a failed reload is not raised', async () => {
    core.store.set(FORKED, ['a']);
    core.addToLibrary.mockResolvedValue(tpl('a', 'market_ref'));
    core.listMyTemplates.mockRejectedValue(new Error('offline'));
    await expect(cache.migrateForkedTemplates('u1')).resolves.toBeUndefined();
    expect(core.store.get(MIGRATED)).toBe(true);
  });
});

// Each evaluation of the module registers its own function, and this mock is not reset between
// tests. The check therefore looks for a call with the current copy's function among them.
test('the cache installs its migration with the auth session', () => {
  expect(core.setLibraryMigration).toHaveBeenCalledWith(cache.migrateForkedTemplates);
});

describe('whose library', () => {
  const signIn = (id: string | null) => (id ? core.store.set('user', { id }) : core.store.delete('user'));

  // The owner is compared only when the cache is used. Nothing touches it while no one is signed
  // in, so the next read finds the same owner 'a' and keeps the entries.
  test('signing out and in again as the same user keeps the entries', async () => {
    signIn('a');
    core.listMyTemplates.mockResolvedValue(page(tpl('mine', 'market_ref')));
    await cache.loadTemplateLibrary();
    signIn(null);
    signIn('a');
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['mine']);
  });

  test.each([
    ['another user signs in', () => signIn('b')],
    ['an administrator acts as another user', () => core.store.set('impersonation', { userId: 'c' })],
  ])('when %s, the cache starts empty and loads their own', async (_case, change) => {
    signIn('a');
    core.listMyTemplates.mockResolvedValueOnce(page(tpl('m1', 'market_ref')));
    await cache.loadTemplateLibrary();
    signIn(null);
    change();
    // This read itself notices the new owner and drops the old entries; no sign-out event is
    // involved.
    expect(cache.getTemplateLibrary()).toBeNull();
    expect(cache.isMarketTemplateInLibrary('m1')).toBe(false);
    core.listMyTemplates.mockResolvedValueOnce(page(tpl('theirs')));
    await cache.loadTemplateLibrary();
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['theirs']);
  });

  test("a load still on its way when another user signs in is not kept, and does not end the new user's load", async () => {
    signIn('a');
    const slow = deferred<ReturnType<typeof page>>();
    core.listMyTemplates.mockReturnValueOnce(slow.promise);
    const first = cache.loadTemplateLibrary();
    signIn('b');
    const theirs = deferred<ReturnType<typeof page>>();
    core.listMyTemplates.mockReturnValueOnce(theirs.promise);
    const second = cache.loadTemplateLibrary();
    // The old answer arrives while the new user's load is still open. Its owner 'a' no longer
    // matches 'b', so it is returned to its caller but not stored.
    slow.resolve(page(tpl('of-a')));
    await first;
    expect(cache.getTemplateLibrary()).toBeNull();
    // Getting the same promise back shows that the old load's cleanup left the newer running load
    // in place.
    expect(cache.loadTemplateLibrary()).toBe(second);
    theirs.resolve(page(tpl('of-b')));
    await second;
    expect(cache.getTemplateLibrary()?.map((t) => t.id)).toEqual(['of-b']);
  });
});
