/*
 * Checks the pure helpers that turn stored providers and model profiles into form values and back
 * into request bodies, along with the texts shown for keys, token limits and capabilities. A fixed
 * provider and a profile factory with overrides supply the input. Nothing is rendered or mocked:
 * the tests call the helpers directly and compare plain values.
 */
import { expect, test } from 'vitest';
import type { AdminLlmProvider, ModelProfile } from '../../../client-core/index';
import {
  EMPTY_ADMIN_MODEL_FORM,
  capabilityChips,
  modelFormOf,
  modelRequest,
  providerFormOf,
  providerKeyText,
  providerRequest,
  tokenLines,
} from './llm-forms';

/**
 * The null baseUrl must become '' in the form and null again in the request. The false enabled
 * flag differs from the empty form's true, so a form that ignored the stored value would fail.
 */
const provider = {
  id: 'p1',
  provider: 'anthropic',
  displayName: 'Claude-ish',
  baseUrl: null,
  apiKeySet: true,
  apiKeyPreview: 'sk-…abcd',
  enabled: false,
  updatedAt: '2026-03-07T09:05:00Z',
} as AdminLlmProvider;

const profile = (over: Partial<ModelProfile> = {}) =>
  ({
    id: 'm1',
    providerId: 'p1',
    provider: 'openai',
    modelId: 'gpt-x',
    slug: 'smart',
    displayName: 'Smart',
    description: null,
    maxContextTokens: 128000,
    maxOutputTokens: null,
    supportsTools: false,
    supportsVision: false,
    enabled: true,
    isRecommended: false,
    isDefault: false,
    sortOrder: 2,
    ...over,
  }) as ModelProfile;

test.each([
  [{ apiKeyPreview: 'sk-…abcd', apiKeySet: true }, 'sk-…abcd'],
  [{ apiKeyPreview: '', apiKeySet: true }, 'key set'],
  [{ apiKeyPreview: '', apiKeySet: false }, '-'],
])('key cell of %o', (over, text) => expect(providerKeyText(over)).toBe(text));

test('editing a provider starts with an empty key; saving it empty sends no key and never the kind', () => {
  const form = providerFormOf(provider);
  expect(form).toEqual({
    provider: 'anthropic',
    displayName: 'Claude-ish',
    baseUrl: '',
    apiKey: '',
    enabled: false,
  });
  // The whole body is compared, so a provider kind or an empty apiKey slipping into an edit would
  // fail here.
  expect(providerRequest(form, 'edit')).toEqual({ displayName: 'Claude-ish', baseUrl: null, enabled: false });
  expect(providerRequest({ ...form, apiKey: 'new' }, 'edit')).toMatchObject({ apiKey: 'new' });
  expect(providerRequest({ ...form, apiKey: 'k', baseUrl: 'https://x' }, 'create')).toEqual({
    provider: 'anthropic',
    displayName: 'Claude-ish',
    baseUrl: 'https://x',
    apiKey: 'k',
    enabled: false,
  });
});

test('a profile without output limit: "out -", an empty field, and no limit sent', () => {
  // The expected text uses the runtime's default locale while the helper formats with
  // SYSTEM_LOCALE, so both must group digits alike.
  expect(tokenLines(profile())).toEqual([`ctx ${(128000).toLocaleString()}`, 'out -']);
  expect(tokenLines(profile({ maxOutputTokens: 4096 }))[1]).toBe(`out ${(4096).toLocaleString()}`);
  // The cast gets an undefined slug past the type to reach the fallback to ''.
  const form = modelFormOf(profile({ slug: undefined as never }));
  expect(form.maxOutputTokens).toBe('');
  expect(form.slug).toBe('');
  expect(modelRequest(form)).toMatchObject({ maxOutputTokens: null, description: null });
  expect(modelRequest({ ...form, maxOutputTokens: '8000', description: 'd' })).toMatchObject({
    maxOutputTokens: 8000,
    description: 'd',
  });
  expect(modelRequest(EMPTY_ADMIN_MODEL_FORM)).not.toHaveProperty('provider');
});

// The factory leaves all four flags false, so each row's overrides alone decide the chips; the
// second row also pins their order.
test.each([
  [{ isDefault: true }, ['默认']],
  [
    { supportsTools: true, supportsVision: true, isRecommended: true, isDefault: true },
    ['Tools', 'Vision', '推荐', '默认'],
  ],
  [{}, []],
])('chips of %o', (over, chips) => expect(capabilityChips(profile(over))).toEqual(chips));
