// Sign-up, sign-in, the current user, and the administrators' users, invite codes and bindings.
import {
  clearAuth,
  getRefreshToken,
  getStoredUser,
  setStoredUser,
  storeTokens,
  userStatus,
} from '../../client-core';
import type {
  AdminUser,
  AuthResult,
  AuthSettings,
  CreateAdminUserRequest,
  CreatedBinding,
  CreatedInviteCode,
  CreateInviteCodesRequest,
  InviteCode,
  ListInviteCodesQuery,
  ListUsersQuery,
  LoginRequest,
  PagedResult,
  PageQuery,
  RegisterRequest,
  User,
  UserBinding,
  VerifyRequest,
} from '../../client-core';
import { MOCK_DELAYS, mockDelay } from './delay';
import { MOCK_ERRORS, mockFailure } from './errors';
import { MOCK_FIXTURE_PASSWORD, MOCK_FIXTURE_USERS, MOCK_REGISTER_CODE } from './fixtures/users';
import { mockInviteCode, mockToken, mockUserId, mockUuid } from './ids';
import { pageOf } from './paging';
import { digestPassword, verifyPassword } from './password';
import {
  bindingsTable,
  inviteCodesTable,
  migrateMockFixtures,
  pendingRegistrationTable,
  usersTable,
  type MockUser,
} from './tables';

/**
 * Checked by mockRegisterSendCode before anything is stored: "short12" has 7 characters and is
 * refused, 8 are enough.
 */
const MIN_PASSWORD_LENGTH = 8;
/**
 * Only the shape of a code is tested. The pending registration holds no code to compare with, so
 * "000000" passes while "12345" and "12a456" fail.
 */
const SIX_DIGITS = /^\d{6}$/;

const localPart = (email: string): string => email.split('@')[0] ?? email;
const sameEmail = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();
const nowIso = (): string => new Date().toISOString();

/**
 * Upgrades old tables, gives every user without `hasTutorialNote` the value true, and adds the
 * fixture users that are missing. Digests are made before the table is read back, so two seedings
 * that overlap cannot drop each other's writes.
 */
export async function seedMockUsers(): Promise<void> {
  // Runs before the first read of the users below, so the rest of the seeding works on upgraded
  // tables.
  migrateMockFixtures();
  // A first look that only decides how many digests to make. Once the fixtures are in the table
  // this list is empty and later seedings skip that work.
  const missing = MOCK_FIXTURE_USERS.filter(
    (f) => !usersTable.read().some((u) => sameEmail(u.email, f.email)),
  );
  // The password is the same for each fixture, yet each gets a digest of its own, since salted
  // digests must differ between rows.
  const digests = await Promise.all(missing.map(() => digestPassword(MOCK_FIXTURE_PASSWORD)));

  // Keep everything from this read to the write below free of awaits; otherwise another call could
  // change the table in between and this write would undo it.
  const users = usersTable.read();
  let changed = false;
  for (const user of users) {
    // Tests for undefined rather than falsiness, so a note dismissed earlier (false) stays
    // dismissed.
    if (user.hasTutorialNote === undefined) {
      user.hasTutorialNote = true;
      changed = true;
    }
  }
  missing.forEach((fixture, i) => {
    // Another seeding may have added this fixture while the digests were made. The index i belongs
    // to `missing`, so a skipped fixture does not shift the digests of the others.
    if (users.some((u) => sameEmail(u.email, fixture.email))) return;
    users.push({ ...fixture, passwordDigest: digests[i]!, hasTutorialNote: true, createdAt: nowIso() });
    changed = true;
  });
  if (changed) usersTable.write(users);
}

/**
 * Names each field instead of spreading the row, which keeps passwordDigest out of results and out
 * of the stored user.
 */
function publicUser(user: MockUser): User {
  return {
    id: user.id,
    email: user.email,
    nickname: user.nickname ?? null,
    role: user.role,
    hasTutorialNote: user.hasTutorialNote ?? true,
    createdAt: user.createdAt,
  };
}

/**
 * Last step of both sign-in and registration. It stores the tokens as well as the user, because
 * mockGetMe and mockDismissTutorialNote refuse when either the refresh token or the user is
 * missing.
 */
function signIn(user: MockUser): AuthResult {
  const result: AuthResult = { user: publicUser(user), accessToken: mockToken(), refreshToken: mockToken() };
  storeTokens(result.accessToken, result.refreshToken);
  setStoredUser(result.user);
  return result;
}

/**
 * The nickname is passed in because callers differ: the list shows the local part of the address,
 * while creation returns the nickname just given. Both state dates are null, so each row counts as
 * active.
 */
function adminUser(user: MockUser, nickname: string | null): AdminUser {
  return {
    id: user.id,
    email: user.email,
    nickname,
    role: user.role,
    disabledAt: null,
    deletedAt: null,
    createdAt: user.createdAt,
    updatedAt: user.createdAt,
  };
}

export async function mockRegisterSendCode(request: RegisterRequest): Promise<{ message: string }> {
  await mockDelay(MOCK_DELAYS.default);
  await seedMockUsers();
  if (usersTable.read().some((u) => sameEmail(u.email, request.email)))
    throw mockFailure(MOCK_ERRORS.emailExists);
  if (request.password.length < MIN_PASSWORD_LENGTH) throw mockFailure(MOCK_ERRORS.passwordTooShort);
  // Holds the digest, not the password, so mockRegisterVerify can create the user without asking
  // for the password again.
  pendingRegistrationTable.write({
    email: request.email,
    passwordDigest: await digestPassword(request.password),
    nickname: request.nickname,
    sentAt: Date.now(),
  });
  return { message: 'Verification code sent' };
}

export async function mockRegisterVerify(request: VerifyRequest): Promise<AuthResult> {
  await mockDelay(MOCK_DELAYS.default);
  await seedMockUsers();
  const pending = pendingRegistrationTable.read();
  if (!pending || !sameEmail(pending.email, request.email))
    throw mockFailure(MOCK_ERRORS.noPendingVerification);
  if (!SIX_DIGITS.test(request.code)) throw mockFailure(MOCK_ERRORS.invalidCode);
  // The check, the write and the sign-in below run without an await, so the address cannot be
  // taken between them.
  const users = usersTable.read();
  // The address may have been taken (by an administrator) since the code was sent.
  if (users.some((u) => sameEmail(u.email, pending.email))) throw mockFailure(MOCK_ERRORS.emailExists);
  const user: MockUser = {
    id: mockUserId(),
    email: pending.email,
    role: 'user',
    passwordDigest: pending.passwordDigest,
    nickname: pending.nickname,
    hasTutorialNote: true,
    createdAt: nowIso(),
  };
  usersTable.write([...users, user]);
  // Cleared only after the user is written. The failures above leave it in place, so a mistyped
  // code can be entered again.
  pendingRegistrationTable.clear();
  return signIn(user);
}

/**
 * Runs the two steps in turn, so it can fail with the errors of either and waits for both delays.
 */
export async function mockRegister(request: RegisterRequest): Promise<AuthResult> {
  await mockRegisterSendCode(request);
  return mockRegisterVerify({ email: request.email, code: MOCK_REGISTER_CODE });
}

export async function mockLogin(request: LoginRequest): Promise<AuthResult> {
  await mockDelay(MOCK_DELAYS.default);
  await seedMockUsers();
  const user = usersTable.read().find((u) => sameEmail(u.email, request.email));
  // An unknown address and a wrong password raise the same failure. The digest is checked only
  // when a row was found.
  if (!user || !(await verifyPassword(request.password, user.passwordDigest)))
    throw mockFailure(MOCK_ERRORS.invalidCredentials);
  return signIn(user);
}

export async function mockLogout(): Promise<void> {
  await mockDelay(MOCK_DELAYS.quick);
  // Ends the session only; the mock tables stay, so the same account can sign in again.
  clearAuth();
}

export async function mockGetMe(): Promise<User> {
  await mockDelay(MOCK_DELAYS.quick);
  const stored = getStoredUser();
  if (!stored || !getRefreshToken()) throw mockFailure(MOCK_ERRORS.unauthorized);
  await seedMockUsers();
  const entry = usersTable.read().find((u) => u.id === stored.id);
  // The table wins over the stored copy for these three fields; the rest stays as stored. A row
  // without a nickname gives null, not the stale one, and a user without a row keeps the stored
  // values.
  const user: User = {
    ...stored,
    nickname: entry ? (entry.nickname ?? null) : stored.nickname,
    role: entry?.role ?? stored.role,
    hasTutorialNote: entry?.hasTutorialNote ?? stored.hasTutorialNote ?? true,
  };
  setStoredUser(user);
  return user;
}

export async function mockDismissTutorialNote(): Promise<{ ok: boolean }> {
  await mockDelay(MOCK_DELAYS.quick);
  await seedMockUsers();
  const stored = getStoredUser();
  if (!stored || !getRefreshToken()) throw mockFailure(MOCK_ERRORS.unauthorized);
  const users = usersTable.read();
  const entry = users.find((u) => u.id === stored.id);
  // The row has to change along with the stored user, or the next mockGetMe would read true from
  // the table and bring the note back.
  if (entry) {
    entry.hasTutorialNote = false;
    usersTable.write(users);
  }
  setStoredUser({ ...stored, hasTutorialNote: false });
  return { ok: true };
}

export async function mockGetAuthSettings(): Promise<AuthSettings> {
  return { registrationEnabled: true, emailVerificationEnabled: true, inviteCodeRequired: false };
}

export async function mockListUsers(query: ListUsersQuery): Promise<PagedResult<AdminUser>> {
  await mockDelay(MOCK_DELAYS.list);
  await seedMockUsers();
  // The status tabs ask for one state; "all", or no filter, lists everyone.
  const users = usersTable
    .read()
    .map((u) => adminUser(u, localPart(u.email)))
    .filter((u) => !query.status || query.status === 'all' || userStatus(u) === query.status);
  // Paging comes after the filter, so the total counts the matching users only.
  return pageOf(users, query);
}

export async function mockCreateAdminUser(request: CreateAdminUserRequest): Promise<AdminUser> {
  await mockDelay(MOCK_DELAYS.create);
  await seedMockUsers();
  if (usersTable.read().some((u) => sameEmail(u.email, request.email)))
    throw mockFailure(MOCK_ERRORS.emailExists);
  const passwordDigest = await digestPassword(request.password);
  // hasTutorialNote is left out here; the next seeding finds it undefined and sets it to true.
  const user: MockUser = {
    id: mockUuid(),
    email: request.email,
    role: request.role,
    passwordDigest,
    nickname: request.nickname,
    createdAt: nowIso(),
  };
  // Reads the table afresh, since rows may have been added while the digest was being made.
  usersTable.write([...usersTable.read(), user]);
  return adminUser(user, request.nickname);
}

/**
 * The states are not a partition. A code used once out of three is neither "unused" nor "used",
 * and an unused code past its expiry matches both "unused" and "expired".
 */
function inviteStatusFilter(status: ListInviteCodesQuery['status']): (code: InviteCode) => boolean {
  const now = Date.now();
  switch (status) {
    case 'unused':
      return (c) => c.useCount === 0 && !c.invalidatedAt;
    case 'used':
      return (c) => c.useCount >= c.maxUses;
    case 'expired':
      return (c) => c.expiresAt !== null && Date.parse(c.expiresAt) < now;
    default:
      return () => true;
  }
}

export async function mockListInviteCodes(query: ListInviteCodesQuery): Promise<PagedResult<InviteCode>> {
  await mockDelay(MOCK_DELAYS.list);
  return pageOf(inviteCodesTable.read().filter(inviteStatusFilter(query.status)), query);
}

export async function mockCreateInviteCodes(
  request: CreateInviteCodesRequest,
): Promise<{ codes: CreatedInviteCode[] }> {
  await mockDelay(MOCK_DELAYS.create);
  const createdAt = nowIso();
  // A count of zero or less makes no codes. Without further settings a code is good for one use
  // and has no expiry; the whole batch shares one creation time.
  const made: InviteCode[] = Array.from({ length: Math.max(0, request.count) }, () => ({
    id: mockUuid(),
    code: mockInviteCode(),
    maxUses: request.maxUses ?? 1,
    useCount: 0,
    createdBy: 'u_test',
    createdAt,
    expiresAt: request.expiresAt ?? null,
    invalidatedAt: null,
  }));
  inviteCodesTable.write([...inviteCodesTable.read(), ...made]);
  return {
    codes: made.map(({ id, code, maxUses, useCount, expiresAt, createdAt: at }) => ({
      id,
      code,
      maxUses,
      useCount,
      expiresAt,
      createdAt: at,
    })),
  };
}

export async function mockDeleteInviteCode(id: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.list);
  const codes = inviteCodesTable.read();
  const code = codes.find((c) => c.id === id);
  if (!code) throw mockFailure(MOCK_ERRORS.inviteCodeNotFound);
  // The row is kept and only marked, so it leaves the "unused" filter but still shows in the
  // unfiltered list. Deleting it again moves the time forward.
  code.invalidatedAt = nowIso();
  inviteCodesTable.write(codes);
}

export async function mockListBindings(query: PageQuery): Promise<PagedResult<UserBinding>> {
  await mockDelay(MOCK_DELAYS.list);
  return pageOf(bindingsTable.read(), query);
}

export async function mockCreateBinding(userId: string): Promise<CreatedBinding> {
  await mockDelay(MOCK_DELAYS.create);
  await seedMockUsers();
  const user = usersTable.read().find((u) => u.id === userId);
  if (!user) throw mockFailure(MOCK_ERRORS.userNotFound);
  if (user.role !== 'user') throw mockFailure(MOCK_ERRORS.bindingTargetNotUser);
  const bindings = bindingsTable.read();
  // A user has at most one binding in the whole table, which is why mockDeleteBinding can find it
  // by user id alone.
  if (bindings.some((b) => b.userId === userId)) throw mockFailure(MOCK_ERRORS.bindingExists);
  // Address and nickname are copied into the row, so mockListBindings needs no look at the users
  // table.
  const binding: UserBinding = {
    id: mockUuid(),
    adminId: 'u_test',
    userId,
    userEmail: user.email,
    userNickname: localPart(user.email),
    createdAt: nowIso(),
  };
  bindingsTable.write([...bindings, binding]);
  return { id: binding.id, adminId: binding.adminId, userId, createdAt: binding.createdAt };
}

export async function mockDeleteBinding(userId: string): Promise<void> {
  await mockDelay(MOCK_DELAYS.list);
  const bindings = bindingsTable.read();
  if (!bindings.some((b) => b.userId === userId)) throw mockFailure(MOCK_ERRORS.bindingNotFound);
  // Unlike an invite code, the row is really removed, so the user can be bound again.
  bindingsTable.write(bindings.filter((b) => b.userId !== userId));
}
