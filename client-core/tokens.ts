// The token store: the token pair, the signed-in user and the impersonation record.
import { readStoredJson, removeStored, writeStoredJson } from './storage';
import type { User } from './types/account';

export interface Impersonation {
  userId: string;
  email: string;
  nickname: string | null;
}

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER = 'user';
const IMPERSONATION = 'impersonation';

function readText(key: string): string | null {
  const value = readStoredJson(key);
  return typeof value === 'string' ? value : null;
}

export function getAccessToken(): string | null {
  return readText(ACCESS_TOKEN);
}

export function getRefreshToken(): string | null {
  return readText(REFRESH_TOKEN);
}

export function storeTokens(accessToken: string, refreshToken: string): void {
  writeStoredJson(ACCESS_TOKEN, accessToken);
  writeStoredJson(REFRESH_TOKEN, refreshToken);
}

/** Signs out locally: tokens, user and impersonation go. */
export function clearAuth(): void {
  removeStored(ACCESS_TOKEN);
  removeStored(REFRESH_TOKEN);
  removeStored(USER);
  removeStored(IMPERSONATION);
}

export function getStoredUser(): User | null {
  return readStoredJson<User>(USER);
}

export function setStoredUser(user: User): void {
  writeStoredJson(USER, user);
}

export function getImpersonation(): Impersonation | null {
  return readStoredJson<Impersonation>(IMPERSONATION);
}

export function setImpersonation(impersonation: Impersonation): void {
  writeStoredJson(IMPERSONATION, impersonation);
}

export function clearImpersonation(): void {
  removeStored(IMPERSONATION);
}

/** The id sent as the act-as header, when an impersonation with a non-empty id is stored. */
export function getActAsUserId(): string | null {
  const userId = getImpersonation()?.userId;
  return typeof userId === 'string' && userId !== '' ? userId : null;
}

export function isLoggedIn(): boolean {
  const token = getAccessToken();
  return token !== null && token !== '';
}
