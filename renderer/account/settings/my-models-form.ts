// The two forms of the own-models section as plain values, and the records their Save buttons send.
import {
  isServiceInt,
  type CreateLlmProviderRequest,
  type LlmProvider,
  type LlmProviderKind,
  type ProviderTestResult,
  type UpdateLlmProviderRequest,
  type UserModelInput,
  type UserModelProfile,
} from '../../../client-core/index';

export interface ProviderFormValues {
  provider: LlmProviderKind;
  displayName: string;
  baseUrl: string;
  apiKey: string;
}

export interface ModelFormValues {
  providerId: string;
  modelId: string;
  displayName: string;
  maxContextTokens: number;
  /** Text as typed; empty for no limit. */
  maxOutputTokens: string;
}

export const EMPTY_PROVIDER_FORM: ProviderFormValues = {
  provider: 'openai',
  displayName: '',
  baseUrl: '',
  apiKey: '',
};

export const EMPTY_MODEL_FORM: ModelFormValues = {
  providerId: '',
  modelId: '',
  displayName: '',
  maxContextTokens: 128000,
  maxOutputTokens: '',
};

/** An edited provider starts without a key: the stored one is never sent back to the client. */
export function providerFormOf(provider: LlmProvider): ProviderFormValues {
  return {
    provider: provider.provider,
    displayName: provider.displayName,
    baseUrl: provider.baseUrl ?? '',
    apiKey: '',
  };
}

export function modelFormOf(model: UserModelProfile): ModelFormValues {
  return {
    providerId: model.providerId,
    modelId: model.modelId,
    displayName: model.displayName,
    maxContextTokens: model.maxContextTokens,
    maxOutputTokens: model.maxOutputTokens === null ? '' : String(model.maxOutputTokens),
  };
}

const orNull = (text: string): string | null => (text === '' ? null : text);

export function canSaveProvider(values: ProviderFormValues, editing: boolean): boolean {
  return values.displayName !== '' && (editing || values.apiKey !== '');
}

export function createProviderRequest(values: ProviderFormValues): CreateLlmProviderRequest {
  return {
    provider: values.provider,
    displayName: values.displayName,
    baseUrl: orNull(values.baseUrl),
    apiKey: values.apiKey,
  };
}

/** A key left blank is not sent, so the stored one stays. */
export function updateProviderRequest(values: ProviderFormValues): UpdateLlmProviderRequest {
  const request: UpdateLlmProviderRequest = {
    displayName: values.displayName,
    baseUrl: orNull(values.baseUrl),
  };
  if (values.apiKey !== '') request.apiKey = values.apiKey;
  return request;
}

export function canSaveModel(values: ModelFormValues): boolean {
  return (
    values.providerId !== '' &&
    values.modelId !== '' &&
    values.displayName !== '' &&
    isServiceInt(values.maxContextTokens) &&
    (values.maxOutputTokens === '' || isServiceInt(Number(values.maxOutputTokens)))
  );
}

export function modelRecord(values: ModelFormValues): UserModelInput {
  return {
    providerId: values.providerId,
    modelId: values.modelId,
    displayName: values.displayName,
    maxContextTokens: values.maxContextTokens,
    maxOutputTokens: values.maxOutputTokens === '' ? null : Number(values.maxOutputTokens),
  };
}

/** A suggested model id also names the model, unless a name was typed already. */
export function pickSuggestion(values: ModelFormValues, modelId: string): ModelFormValues {
  return { ...values, modelId, displayName: values.displayName === '' ? modelId : values.displayName };
}

/** What the key line of a provider shows after "Key: ". */
export function keyHint(provider: LlmProvider): string {
  if (provider.apiKeyPreview) return provider.apiKeyPreview;
  return provider.apiKeySet ? 'set' : '-';
}

/** The fail text with the reason joined by `separator` when there is one. */
export function testFailureText(failText: string, result: ProviderTestResult, separator: string): string {
  return result.error ? `${failText}${separator}${result.error}` : failText;
}
