// The edited values of the provider and model-profile dialogs, their requests, and the row texts.
import type {
  AdminLlmProvider,
  AdminLlmProviderRequest,
  LlmProviderKind,
  ModelProfile,
  ModelProfileInput,
  Pagination,
} from '../../../client-core/index';
import { SYSTEM_LOCALE } from '../../i18n/locale';

export const LLM_PAGE_SIZE = 8;
export const emptyPagination: Pagination = { page: 1, limit: LLM_PAGE_SIZE, total: 0 };

export interface AdminProviderForm {
  provider: LlmProviderKind;
  displayName: string;
  baseUrl: string;
  apiKey: string;
  enabled: boolean;
}

export const EMPTY_ADMIN_PROVIDER_FORM: AdminProviderForm = {
  provider: 'openai',
  displayName: '',
  baseUrl: '',
  apiKey: '',
  enabled: true,
};

/** The stored key never comes back, so the key field of an edited provider starts empty. */
export function providerFormOf(provider: AdminLlmProvider): AdminProviderForm {
  return {
    provider: provider.provider,
    displayName: provider.displayName,
    baseUrl: provider.baseUrl ?? '',
    apiKey: '',
    enabled: provider.enabled,
  };
}

/** An empty key field of an edited provider keeps the stored key: no key is sent then. */
export function providerRequest(form: AdminProviderForm, mode: 'create' | 'edit'): AdminLlmProviderRequest {
  const common = { displayName: form.displayName, baseUrl: form.baseUrl || null, enabled: form.enabled };
  if (mode === 'create') return { provider: form.provider, apiKey: form.apiKey, ...common };
  return form.apiKey ? { ...common, apiKey: form.apiKey } : common;
}

/** The "Key" cell: the service's masked preview, never the key. */
export function providerKeyText(provider: Pick<AdminLlmProvider, 'apiKeyPreview' | 'apiKeySet'>): string {
  if (provider.apiKeyPreview) return provider.apiKeyPreview;
  return provider.apiKeySet ? 'key set' : '-';
}

export const ROW_MODEL_CHIPS = 10;

export interface AdminModelForm {
  providerId: string;
  modelId: string;
  slug: string;
  displayName: string;
  description: string;
  maxContextTokens: number;
  /** The typed text; empty for no limit. */
  maxOutputTokens: string;
  supportsTools: boolean;
  supportsVision: boolean;
  enabled: boolean;
  isRecommended: boolean;
  isDefault: boolean;
  sortOrder: number;
}

export const EMPTY_ADMIN_MODEL_FORM: AdminModelForm = {
  providerId: '',
  modelId: '',
  slug: '',
  displayName: '',
  description: '',
  maxContextTokens: 128000,
  maxOutputTokens: '',
  supportsTools: true,
  supportsVision: false,
  enabled: true,
  isRecommended: false,
  isDefault: false,
  sortOrder: 0,
};

export function modelFormOf(profile: ModelProfile): AdminModelForm {
  return {
    providerId: profile.providerId,
    modelId: profile.modelId,
    slug: profile.slug ?? '',
    displayName: profile.displayName,
    description: profile.description ?? '',
    maxContextTokens: profile.maxContextTokens,
    maxOutputTokens: profile.maxOutputTokens == null ? '' : String(profile.maxOutputTokens),
    supportsTools: profile.supportsTools,
    supportsVision: profile.supportsVision,
    enabled: profile.enabled,
    isRecommended: profile.isRecommended,
    isDefault: profile.isDefault,
    sortOrder: profile.sortOrder,
  };
}

/** The saved body; the service fills in the provider kind itself. */
export type AdminModelBody = Omit<ModelProfileInput, 'provider'>;

export function modelRequest(form: AdminModelForm): AdminModelBody {
  return {
    providerId: form.providerId,
    modelId: form.modelId,
    slug: form.slug,
    displayName: form.displayName,
    description: form.description || null,
    maxContextTokens: form.maxContextTokens,
    maxOutputTokens: form.maxOutputTokens === '' ? null : Number(form.maxOutputTokens),
    supportsTools: form.supportsTools,
    supportsVision: form.supportsVision,
    enabled: form.enabled,
    isRecommended: form.isRecommended,
    isDefault: form.isDefault,
    sortOrder: form.sortOrder,
  };
}

/** The chips of a profile's capability cell, in their order. */
export function capabilityChips(profile: ModelProfile): string[] {
  const chips: string[] = [];
  if (profile.supportsTools) chips.push('Tools');
  if (profile.supportsVision) chips.push('Vision');
  if (profile.isRecommended) chips.push('推荐');
  if (profile.isDefault) chips.push('默认');
  return chips;
}

let grouping: Intl.NumberFormat | undefined;
const grouped = (n: number) => (grouping ??= new Intl.NumberFormat(SYSTEM_LOCALE)).format(n);

export function tokenLines(
  profile: Pick<ModelProfile, 'maxContextTokens' | 'maxOutputTokens'>,
): [string, string] {
  return [
    `ctx ${grouped(profile.maxContextTokens)}`,
    `out ${profile.maxOutputTokens == null ? '-' : grouped(profile.maxOutputTokens)}`,
  ];
}

/** A number field held as a number: a cleared field is 0. */
export const numberOf = (text: string) => (text.trim() === '' ? 0 : Number(text));
