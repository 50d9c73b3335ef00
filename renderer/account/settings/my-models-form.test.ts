/*
 * Checks the plain functions between the own-models forms and the service's records: filling a
 * form from a stored provider or model, deciding whether Save is allowed, and building what is
 * sent. Nothing is rendered or mocked; values go in and the result is compared. Many cases spread
 * a few fields over the empty forms, so the defaults of those forms take part in the expected
 * results.
 */
import { describe, expect, test } from 'vitest';
import type { LlmProvider, UserModelProfile } from '../../../client-core/index';
import {
  EMPTY_MODEL_FORM,
  EMPTY_PROVIDER_FORM,
  canSaveModel,
  canSaveProvider,
  createProviderRequest,
  keyHint,
  modelFormOf,
  modelRecord,
  pickSuggestion,
  providerFormOf,
  testFailureText,
  updateProviderRequest,
} from './my-models-form';

/**
 * The base has a key but no preview, and `over` is spread last, so a case names just the members
 * it depends on.
 */
const provider = (over: Partial<LlmProvider> = {}): LlmProvider => ({
  id: 'p1',
  provider: 'anthropic',
  displayName: 'Mine',
  baseUrl: null,
  apiKeySet: true,
  apiKeyPreview: '',
  ...over,
});

describe('provider form', () => {
  test('an edited provider starts with its values, an empty endpoint and no key', () => {
    // A null endpoint becomes an empty text here, and the request builders turn that back into
    // null, so saving an untouched form adds no endpoint.
    expect(providerFormOf(provider())).toEqual({
      provider: 'anthropic',
      displayName: 'Mine',
      baseUrl: '',
      apiKey: '',
    });
    expect(providerFormOf(provider({ baseUrl: 'https://x.test/v1' })).baseUrl).toBe('https://x.test/v1');
  });

  // The third member is `editing`. It waives the key, because a blank one leaves the stored key in
  // place, but it never waives the name.
  test.each([
    ['a new one with name and key', { displayName: 'A', apiKey: 'k' }, false, true],
    ['a new one without a key', { displayName: 'A', apiKey: '' }, false, false],
    ['a new one without a name', { displayName: '', apiKey: 'k' }, false, false],
    ['an edited one with the key left blank', { displayName: 'A', apiKey: '' }, true, true],
    ['an edited one without a name', { displayName: '', apiKey: 'k' }, true, false],
  ])('Save for %s: %s', (_, values, editing, expected) => {
    expect(canSaveProvider({ ...EMPTY_PROVIDER_FORM, ...values }, editing)).toBe(expected);
  });

  test('a new provider sends every member, an empty endpoint as null, texts untrimmed', () => {
    // Without `as const` the member would widen to string and no longer fit `LlmProviderKind`.
    const values = { provider: 'openai' as const, displayName: ' A ', baseUrl: '', apiKey: ' sk ' };
    expect(createProviderRequest(values)).toEqual({
      provider: 'openai',
      displayName: ' A ',
      baseUrl: null,
      apiKey: ' sk ',
    });
  });

  test.each([
    ['a blank key is not sent', { baseUrl: 'https://e.test', apiKey: '' }, { baseUrl: 'https://e.test' }],
    ['a cleared endpoint is sent as null', { baseUrl: '', apiKey: '' }, { baseUrl: null }],
    ['a typed key is sent', { baseUrl: '', apiKey: 'new' }, { baseUrl: null, apiKey: 'new' }],
  ])('an update: %s', (_, values, expected) => {
    // The empty form carries the provider kind 'openai', yet the expected record has none: an
    // update leaves the kind out.
    expect(updateProviderRequest({ ...EMPTY_PROVIDER_FORM, displayName: 'A', ...values })).toEqual({
      displayName: 'A',
      ...expected,
    });
  });

  // A preview wins over the flag; `apiKeySet` decides between 'set' and '-' only when the preview
  // is empty.
  test.each([
    [provider({ apiKeyPreview: 'sk-…1234' }), 'sk-…1234'],
    [provider({ apiKeyPreview: '', apiKeySet: true }), 'set'],
    [provider({ apiKeyPreview: '', apiKeySet: false }), '-'],
  ])('the key line shows %#', (p, expected) => {
    expect(keyHint(p)).toBe(expected);
  });

  // The caller supplies the separator, full-width or plain. With no reason it is dropped too, so
  // the text does not end in a dangling colon.
  test.each([
    [{ success: false, error: 'bad key' }, '：', 'Connection failed：bad key'],
    [{ success: false }, '：', 'Connection failed'],
    [{ success: false, error: 'bad key' }, ': ', 'Connection failed: bad key'],
  ])('a failed test %j joined by %j reads %j', (result, separator, expected) => {
    expect(testFailureText('Connection failed', result, separator)).toBe(expected);
  });
});

describe('model form', () => {
  const model: UserModelProfile = {
    id: 'm1',
    providerId: 'p1',
    providerDisplayName: 'Mine',
    modelId: 'gpt-x',
    displayName: 'GPT X',
    maxContextTokens: 64000,
    maxOutputTokens: null,
  };

  test('an edited model shows its output limit as text, empty when there is none', () => {
    expect(modelFormOf(model)).toEqual({
      providerId: 'p1',
      modelId: 'gpt-x',
      displayName: 'GPT X',
      maxContextTokens: 64000,
      maxOutputTokens: '',
    });
    expect(modelFormOf({ ...model, maxOutputTokens: 4096 }).maxOutputTokens).toBe('4096');
  });

  // Both token limits keep the defaults of the empty form, so the three texts alone decide these
  // cases.
  test.each([
    [{ providerId: 'p1', modelId: 'm', displayName: 'M' }, true],
    [{ providerId: '', modelId: 'm', displayName: 'M' }, false],
    [{ providerId: 'p1', modelId: '', displayName: 'M' }, false],
    [{ providerId: 'p1', modelId: 'm', displayName: '' }, false],
  ])('Save with %j: %s', (values, expected) => {
    expect(canSaveModel({ ...EMPTY_MODEL_FORM, ...values })).toBe(expected);
  });

  // The empty text needs its own branch in `modelRecord`, since Number('') is 0 and would be sent
  // as a limit of zero.
  test.each([
    ['', null],
    ['4096', 4096],
  ])('an output limit of %j is sent as %j', (text, expected) => {
    const values = { ...EMPTY_MODEL_FORM, providerId: 'p1', modelId: 'm', displayName: 'M' };
    expect(modelRecord({ ...values, maxOutputTokens: text })).toEqual({
      providerId: 'p1',
      modelId: 'm',
      displayName: 'M',
      maxContextTokens: 128000,
      maxOutputTokens: expected,
    });
  });

  test.each([
    ['', 'gpt-4o', 'gpt-4o'],
    ['My name', 'gpt-4o', 'My name'],
  ])('a suggestion picked with the name %j sets the id and the name %j', (name, id, expectedName) => {
    // Starting from the id 'old' shows that the id is replaced in both cases, while the name is
    // filled in only when it was empty.
    const next = pickSuggestion({ ...EMPTY_MODEL_FORM, modelId: 'old', displayName: name }, id);
    expect(next.modelId).toBe(id);
    expect(next.displayName).toBe(expectedName);
  });
});
