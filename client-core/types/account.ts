// Records of the account, template and share areas.
import type { TopologyNode } from './space';

/**
 * Adding a role here does not extend USER_ROLES in user-status.ts, because an incomplete `readonly
 * UserRole[]` still compiles; that list has to be edited by hand.
 */
export type UserRole = 'user' | 'admin' | 'super_admin';

/**
 * The token store writes this record as JSON and reads it back with a cast, so nothing checks a
 * stored copy: a member added here can be missing at run time from a record saved earlier.
 */
export interface User {
  id: string;
  email: string;
  nickname: string | null;
  role: UserRole;
  hasTutorialNote: boolean;
  createdAt: string;
  isImpersonating?: boolean;
  actor?: { role?: UserRole; [extra: string]: unknown };
}

export interface AuthResult {
  user: User;
  accessToken: string;
  refreshToken: string;
}

export interface AuthSettings {
  registrationEnabled: boolean;
  emailVerificationEnabled: boolean;
  inviteCodeRequired: boolean;
}

export interface RegisterRequest {
  email: string;
  password: string;
  nickname: string;
  /**
   * The type does not tie this to `AuthSettings.inviteCodeRequired`: a request without a code
   * compiles even when that flag is true.
   */
  inviteCode?: string;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface VerifyRequest {
  email: string;
  code: string;
}

export interface Pagination {
  page: number;
  limit: number;
  total: number;
}

export interface PagedResult<T> {
  data: T[];
  pagination: Pagination;
}

export interface PageQuery {
  page?: number;
  limit?: number;
}

export interface SessionPromptConfig {
  systemPrompt?: string;
  consolidatePrompt?: string;
  compressPrompt?: string;
  forkCompressPrompt?: string;
  /**
   * Plain strings here, whereas `Capability.skills` holds whole Skill records, so the two lists
   * cannot be swapped.
   */
  skills?: string[];
}

export interface PurroPromptConfig {
  systemPrompt?: string;
  compressPrompt?: string;
  skills?: string[];
}

export interface Skill {
  name: string;
  description: string;
  content: string;
}

export interface SplitProfile {
  name: string;
  label: string;
  systemPromptMode?: 'prepend' | 'append' | 'preset';
  context?: 'inherit' | 'none' | 'compress';
  systemPrompt?: string;
  consolidatePrompt?: string;
  compressPrompt?: string;
  forkCompressPrompt?: string;
  prompt?: string;
  skills?: string[];
}

export interface Capability {
  skills: Skill[];
  profiles: SplitProfile[];
}

/**
 * One shared object for every user of the constant. The freeze covers its two properties but not
 * the arrays they hold, and the cast hides the read-only type, so build a new Capability instead
 * of pushing into this one; assigning to `skills` or `profiles` throws in module code.
 */
export const EMPTY_CAPABILITY: Capability = Object.freeze({ skills: [], profiles: [] }) as Capability;

export type TemplateVisibility = 'scoped' | 'global';
export type TemplateSource = 'own' | 'universal' | 'market_ref';

export interface Template {
  id: string;
  label: string;
  description: string;
  root: SessionPromptConfig;
  purro: PurroPromptConfig;
  default: SessionPromptConfig;
  capability: Capability;
  config: Record<string, unknown>;
  prologue?: string | null;
  visibility?: TemplateVisibility;
  status?: string;
  defaultAssignNewUsers?: boolean;
  marketOrder?: number;
  source?: TemplateSource;
  createdAt?: string;
  updatedAt?: string;
}

/** The editable value of a template, as the template form hands it over and the template calls send it. */
export interface TemplateFormValue {
  label: string;
  description: string;
  root: SessionPromptConfig;
  default: SessionPromptConfig;
  capability: Capability;
  config: Record<string, unknown>;
  /**
   * Required on Template but optional here, so code that takes a form value must cope with
   * undefined.
   */
  purro?: PurroPromptConfig;
  /**
   * Template allows null here and this type does not: a prologue copied from a Template needs its
   * null turned into undefined or a text first.
   */
  prologue?: string;
  visibility?: TemplateVisibility;
  defaultAssignNewUsers?: boolean;
}

export interface TemplateShare {
  id: string;
  code: string;
  url: string;
  permanent: boolean;
  expiresAt: string | null;
}

export interface TemplateShareView {
  template: Template;
  label: string;
  note: string | null;
}

export interface Share {
  id: string;
  code: string;
  url: string;
  note: string | null;
  permanent: boolean;
  expiresAt: string | null;
}

export interface ShareView {
  label: string;
  topology: TopologyNode;
  /**
   * Members beyond `label` and `topology` arrive as unknown and must be narrowed before use.
   */
  [extra: string]: unknown;
}

export interface CreateShareRequest {
  note?: string;
  permanent?: boolean;
}

export interface CreateTemplateShareRequest {
  permanent?: boolean;
  [extra: string]: unknown;
}

export interface SnapshotImportRequest {
  snapshot: unknown;
  label?: string;
}
