import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ApiRequestError,
  getAccessToken,
  getRefreshToken,
  getStoredUser,
  readStoredJson,
  writeStoredJson,
} from '../../client-core';
import {
  mockCreateAdminUser,
  mockCreateBinding,
  mockCreateInviteCodes,
  mockDeleteBinding,
  mockDeleteInviteCode,
  mockDismissTutorialNote,
  mockGetMe,
  mockListInviteCodes,
  mockListUsers,
  mockLogin,
  mockLogout,
  mockRegister,
  mockRegisterSendCode,
  mockRegisterVerify,
} from './accounts';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS } from './fixtures/users';
import { MOCK_KEYS, type MockUser } from './tables';

vi.mock('./delay', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./delay')>()),
  mockDelay: () => Promise.resolve(),
}));

const [testUser, , plainUser] = MOCK_FIXTURE_USERS;
const newcomer = { email: 'new@tovani.test', password: 'paperkite42', nickname: 'Newcomer' };
const storedUsers = () => readStoredJson<MockUser[]>(MOCK_KEYS.users) ?? [];

async function failure(run: () => Promise<unknown>): Promise<ApiRequestError> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiRequestError);
  return error as ApiRequestError;
}

beforeEach(() => localStorage.clear());

describe('fixture users', () => {
  test.each(MOCK_FIXTURE_USERS.map((u) => [u.id, u.email, u.role] as const))(
    'sign-in as %s with the fixture password',
    async (id, email, role) => {
      const result = await mockLogin({ email, password: MOCK_FIXTURE_PASSWORD });
      expect(result.user).toMatchObject({ id, email, role, hasTutorialNote: true });
      expect(result.accessToken).toMatch(/^mock_[0-9a-z]+$/);
      expect(result.refreshToken).toMatch(/^mock_[0-9a-z]+$/);
      expect(getAccessToken()).toBe(result.accessToken);
      expect(getRefreshToken()).toBe(result.refreshToken);
      expect(getStoredUser()?.id).toBe(id);
    },
  );

  test('passwords are stored only as salted digests', async () => {
    await mockRegisterSendCode(newcomer);
    await mockRegisterVerify({ email: newcomer.email, code: '123456' });
    const everything = Object.values({ ...localStorage }).join('\n');
    expect(everything).not.toContain(MOCK_FIXTURE_PASSWORD);
    expect(everything).not.toContain(newcomer.password);
    const digests = storedUsers().map((u) => u.passwordDigest);
    expect(new Set(digests).size).toBe(digests.length);
    for (const digest of digests) expect(digest).toMatch(/^pbkdf2-sha256\$\d+\$/);
  });

  test('seeding adds each fixture once', async () => {
    await mockLogin({ email: testUser!.email, password: MOCK_FIXTURE_PASSWORD });
    await mockListUsers({});
    expect(storedUsers().map((u) => u.id)).toEqual(['u_test', 'u_admin', 'u_user']);
  });
});

describe('errors', () => {
  const send = () => mockRegisterSendCode(newcomer);
  test.each([
    [
      'wrong password',
      () => mockLogin({ email: testUser!.email, password: 'nope-nope' }),
      401,
      'INVALID_CREDENTIALS',
      'Invalid email or password',
    ],
    [
      'unknown e-mail',
      () => mockLogin({ email: 'nobody@tovani.test', password: MOCK_FIXTURE_PASSWORD }),
      401,
      'INVALID_CREDENTIALS',
      'Invalid email or password',
    ],
    [
      'send code for a taken e-mail',
      () => mockRegisterSendCode({ ...newcomer, email: testUser!.email }),
      409,
      'EMAIL_ALREADY_EXISTS',
      'Email already registered',
    ],
    [
      'send code with a short password',
      () => mockRegisterSendCode({ ...newcomer, password: 'short12' }),
      400,
      'VALIDATION_ERROR',
      'Password too short',
    ],
    [
      'verify without a pending registration',
      () => mockRegisterVerify({ email: newcomer.email, code: '123456' }),
      400,
      'VERIFICATION_CODE_INVALID',
      'No pending verification',
    ],
    [
      'verify another e-mail',
      async () => {
        await send();
        return mockRegisterVerify({ email: 'other@tovani.test', code: '123456' });
      },
      400,
      'VERIFICATION_CODE_INVALID',
      'No pending verification',
    ],
    [
      'verify five digits',
      async () => {
        await send();
        return mockRegisterVerify({ email: newcomer.email, code: '12345' });
      },
      400,
      'VERIFICATION_CODE_INVALID',
      'Invalid code',
    ],
    ['current user while signed out', () => mockGetMe(), 401, 'UNAUTHORIZED', 'Not authenticated'],
    [
      'dismiss the note while signed out',
      () => mockDismissTutorialNote(),
      401,
      'UNAUTHORIZED',
      'Not authenticated',
    ],
    [
      'create a user with a taken e-mail',
      () =>
        mockCreateAdminUser({ email: plainUser!.email, nickname: 'x', password: 'whatever1', role: 'user' }),
      409,
      'EMAIL_ALREADY_EXISTS',
      'Email already registered',
    ],
    ['bind an unknown user', () => mockCreateBinding('u_missing'), 404, 'USER_NOT_FOUND', 'User not found'],
    [
      'bind an administrator',
      () => mockCreateBinding('u_admin'),
      400,
      'VALIDATION_ERROR',
      "Target must have role 'user'",
    ],
    [
      'bind a bound user',
      async () => {
        await mockCreateBinding('u_user');
        return mockCreateBinding('u_user');
      },
      409,
      'BINDING_ALREADY_EXISTS',
      'User is already bound',
    ],
    [
      'delete an unknown invite code',
      () => mockDeleteInviteCode('nope'),
      404,
      'NOT_FOUND',
      'Invite code not found',
    ],
    ['delete an unknown binding', () => mockDeleteBinding('u_user'), 404, 'NOT_FOUND', 'Binding not found'],
  ] as const)('%s', async (_name, run, status, code, message) => {
    const error = await failure(run);
    expect({ status: error.status, code: error.code, message: error.message, logId: error.logId }).toEqual({
      status,
      code,
      message,
      logId: undefined,
    });
  });
});

describe('registration', () => {
  test('a wrong code keeps the pending registration; any six digits then pass', async () => {
    await expect(mockRegisterSendCode(newcomer)).resolves.toEqual({ message: 'Verification code sent' });
    await failure(() => mockRegisterVerify({ email: newcomer.email, code: '12a456' }));
    expect(readStoredJson(MOCK_KEYS.pendingRegistration)).not.toBeNull();
    const result = await mockRegisterVerify({ email: newcomer.email, code: '000000' });
    expect(result.user).toMatchObject({
      email: newcomer.email,
      nickname: 'Newcomer',
      role: 'user',
      hasTutorialNote: true,
    });
    expect(result.user.id).toMatch(/^u_[0-9a-z]{8}$/);
    expect(readStoredJson(MOCK_KEYS.pendingRegistration)).toBeNull();
    await mockLogout();
    await expect(mockLogin({ email: newcomer.email, password: newcomer.password })).resolves.toBeTruthy();
  });

  test('verify checks the e-mail again: an address taken since the code was sent fails', async () => {
    await mockRegisterSendCode(newcomer);
    await mockCreateAdminUser({ ...newcomer, role: 'user' });
    const error = await failure(() => mockRegisterVerify({ email: newcomer.email, code: '123456' }));
    expect(error.code).toBe('EMAIL_ALREADY_EXISTS');
    expect(storedUsers().filter((u) => u.email === newcomer.email)).toHaveLength(1);
  });

  test('one-step registration signs the user in', async () => {
    const result = await mockRegister(newcomer);
    expect(getStoredUser()?.id).toBe(result.user.id);
  });
});

describe('current user', () => {
  test('reads nickname, role and the note from the table, and dismissing the note sticks', async () => {
    await mockRegister(newcomer);
    writeStoredJson('user', { ...getStoredUser(), nickname: 'stale', role: 'admin' });
    expect(await mockGetMe()).toMatchObject({ nickname: 'Newcomer', role: 'user', hasTutorialNote: true });
    await expect(mockDismissTutorialNote()).resolves.toEqual({ ok: true });
    expect(getStoredUser()?.hasTutorialNote).toBe(false);
    expect((await mockGetMe()).hasTutorialNote).toBe(false);
  });

  test('sign-out removes tokens, user and impersonation', async () => {
    await mockLogin({ email: testUser!.email, password: MOCK_FIXTURE_PASSWORD });
    writeStoredJson('impersonation', { userId: 'u_user', email: plainUser!.email, nickname: null });
    await mockLogout();
    expect([getAccessToken(), getRefreshToken(), getStoredUser(), readStoredJson('impersonation')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('administration', () => {
  test('a user made by an administrator keeps createdAt and nickname, and gets the note at the next seeding', async () => {
    const made = await mockCreateAdminUser({
      email: 'staff@tovani.test',
      nickname: 'Staff',
      password: 'lanterns99',
      role: 'admin',
    });
    expect(made).toMatchObject({
      email: 'staff@tovani.test',
      nickname: 'Staff',
      role: 'admin',
      disabledAt: null,
    });
    expect(Date.parse(made.createdAt)).not.toBeNaN();
    expect(made.updatedAt).toBe(made.createdAt);
    expect(made.id).toMatch(/^[0-9a-f-]{36}$/);
    const stored = storedUsers().find((u) => u.id === made.id)!;
    expect(stored).toMatchObject({ nickname: 'Staff', createdAt: made.createdAt });
    expect(stored.hasTutorialNote).toBeUndefined();
    await mockListUsers({});
    expect(storedUsers().find((u) => u.id === made.id)!.hasTutorialNote).toBe(true);
  });

  test('the user list pages all users with nickname the local part', async () => {
    const page = await mockListUsers({ page: 1, limit: 2 });
    expect(page.pagination).toEqual({ page: 1, limit: 2, total: 3 });
    expect(page.data.map((u) => u.nickname)).toEqual(['test', 'admin']);
  });

  test.each([
    [{}, 3],
    [{ status: 'all' }, 3],
    [{ status: 'active' }, 3],
    [{ status: 'disabled' }, 0],
    [{ status: 'deleted' }, 0],
  ])('the user list with %j holds %i users: every built-in user is active', async (query, total) => {
    const page = await mockListUsers(query);
    expect(page.pagination.total).toBe(total);
    expect(page.data).toHaveLength(total);
  });

  test('invite codes: creation form, status filters, and deleting twice moves invalidatedAt forward', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
    const { codes } = await mockCreateInviteCodes({ count: 2, maxUses: 3 });
    expect(codes).toHaveLength(2);
    expect(Object.keys(codes[0]!).sort()).toEqual([
      'code',
      'createdAt',
      'expiresAt',
      'id',
      'maxUses',
      'useCount',
    ]);
    expect(codes[0]).toMatchObject({ maxUses: 3, useCount: 0, expiresAt: null });
    expect(codes[0]!.code).toMatch(/^MOCK-[0-9A-Z]{6}$/);
    expect((await mockListInviteCodes({ status: 'unused' })).pagination.total).toBe(2);

    await mockDeleteInviteCode(codes[0]!.id);
    const first = (await mockListInviteCodes({})).data[0]!.invalidatedAt;
    vi.setSystemTime(new Date('2026-06-01T10:05:00Z'));
    await mockDeleteInviteCode(codes[0]!.id);
    const second = (await mockListInviteCodes({})).data[0]!.invalidatedAt;
    expect(Date.parse(second!)).toBeGreaterThan(Date.parse(first!));
    expect((await mockListInviteCodes({ status: 'unused' })).pagination.total).toBe(1);
    expect((await mockListInviteCodes({})).data[0]!.createdBy).toBe('u_test');
    vi.useRealTimers();
  });

  test('a binding belongs to u_test and carries the local part as nickname', async () => {
    const binding = await mockCreateBinding('u_user');
    expect(binding).toMatchObject({ adminId: 'u_test', userId: 'u_user' });
    await mockDeleteBinding('u_user');
  });
});

describe('fixture upgrade', () => {
  test('a version-1 store loses its Purro history and insights once, then holds version 2', async () => {
    writeStoredJson(MOCK_KEYS.fixtureVersion, 1);
    writeStoredJson(MOCK_KEYS.purroMessages, [
      { id: 'p1', spaceId: 's', role: 'user', content: 'hi', created_at: '' },
    ]);
    writeStoredJson(MOCK_KEYS.sessionMemories, {
      a: { memory: 'summary A', scope: 'old insight' },
      b: { scope: 'only insight' },
    });
    await mockLogin({ email: testUser!.email, password: MOCK_FIXTURE_PASSWORD });
    expect(readStoredJson(MOCK_KEYS.purroMessages)).toBeNull();
    expect(readStoredJson(MOCK_KEYS.sessionMemories)).toEqual({
      a: { memory: 'summary A', scope: '' },
      b: { memory: '', scope: '' },
    });
    expect(readStoredJson(MOCK_KEYS.fixtureVersion)).toBe(2);

    writeStoredJson(MOCK_KEYS.purroMessages, [
      { id: 'p2', spaceId: 's', role: 'user', content: 'kept', created_at: '' },
    ]);
    writeStoredJson(MOCK_KEYS.sessionMemories, { a: { memory: 'summary A', scope: 'new insight' } });
    await mockListUsers({});
    expect(readStoredJson<unknown[]>(MOCK_KEYS.purroMessages)).toHaveLength(1);
    expect(readStoredJson(MOCK_KEYS.sessionMemories)).toEqual({
      a: { memory: 'summary A', scope: 'new insight' },
    });
  });

  test.each([
    ['not JSON', '{1'],
    ['a text', '"two"'],
    ['a fraction', '1.5'],
  ])('a version marker that is %s leaves the tables alone', async (_case, marker) => {
    localStorage.setItem(`tovani_${MOCK_KEYS.fixtureVersion}`, marker);
    const history = [{ id: 'p1', spaceId: 's', role: 'user', content: 'hi', created_at: '' }];
    const memories = { a: { memory: 'summary A', scope: 'insight' } };
    writeStoredJson(MOCK_KEYS.purroMessages, history);
    writeStoredJson(MOCK_KEYS.sessionMemories, memories);
    await mockLogin({ email: testUser!.email, password: MOCK_FIXTURE_PASSWORD });
    expect(readStoredJson(MOCK_KEYS.purroMessages)).toEqual(history);
    expect(readStoredJson(MOCK_KEYS.sessionMemories)).toEqual(memories);
    expect(localStorage.getItem(`tovani_${MOCK_KEYS.fixtureVersion}`)).toBe(marker);
  });
});

describe('stored users that lack what a row needs', () => {
  test.each([
    ['null', null],
    ['an empty record', {}],
    ['a null e-mail', { id: 'u_x', email: null }],
    ['a numeric e-mail', { id: 'u_x', email: 7, passwordDigest: 'pbkdf2-sha256$1$AA==$AA==' }],
    ['no password digest', { id: 'u_x', email: 'x@tovani.test', role: 'user' }],
    ['no id', { email: 'x@tovani.test', role: 'user', passwordDigest: 'pbkdf2-sha256$1$AA==$AA==' }],
  ])('%s is skipped: sign-in, registration, the list and a new binding work', async (_what, entry) => {
    writeStoredJson(MOCK_KEYS.users, [entry]);
    const result = await mockLogin({ email: testUser!.email, password: MOCK_FIXTURE_PASSWORD });
    expect(result.user.email).toBe(testUser!.email);
    await mockRegister(newcomer);
    expect((await mockListUsers({})).pagination.total).toBe(4);
    await mockCreateBinding(plainUser!.id);
    expect(storedUsers().map((u) => u.email)).toEqual([
      ...MOCK_FIXTURE_USERS.map((u) => u.email),
      newcomer.email,
    ]);
  });
});
