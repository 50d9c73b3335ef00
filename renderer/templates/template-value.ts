// Turning the template form's state into the value the template calls send, and its configuration text
// into a record.
import type {
  Capability,
  PurroPromptConfig,
  SessionPromptConfig,
  Template,
  TemplateFormValue,
  TemplateVisibility,
  UserRole,
} from '../../client-core/index';

const SESSION_PROMPTS = [
  'systemPrompt',
  'consolidatePrompt',
  'compressPrompt',
  'forkCompressPrompt',
] as const;
const PURRO_PROMPTS = ['systemPrompt', 'compressPrompt'] as const;

export type SessionPromptKey = (typeof SESSION_PROMPTS)[number];
export const SESSION_PROMPT_KEYS: readonly SessionPromptKey[] = SESSION_PROMPTS;

function trimmed(text: string | undefined): string | undefined {
  const out = text?.trim();
  return out ? out : undefined;
}

export function trimSessionPrompts(record: SessionPromptConfig): SessionPromptConfig {
  const out: SessionPromptConfig = {};
  for (const key of SESSION_PROMPTS) {
    const text = trimmed(record[key]);
    if (text !== undefined) out[key] = text;
  }
  if (record.skills !== undefined) out.skills = record.skills;
  return out;
}

/** Purro's record, or nothing when it holds neither a prompt nor a skill. */
export function trimPurroPrompts(record: PurroPromptConfig): PurroPromptConfig | undefined {
  const out: PurroPromptConfig = {};
  for (const key of PURRO_PROMPTS) {
    const text = trimmed(record[key]);
    if (text !== undefined) out[key] = text;
  }
  if (out.systemPrompt === undefined && out.compressPrompt === undefined && !record.skills?.length) {
    return undefined;
  }
  if (record.skills !== undefined) out.skills = record.skills;
  return out;
}

/** Drops the skills and profiles that are not filled in far enough to be used. */
export function completeCapability(capability: Capability): Capability {
  return {
    skills: capability.skills.filter((s) => s.name !== '' && s.description !== '' && s.content !== ''),
    profiles: capability.profiles.filter((p) => p.name !== '' && p.label !== ''),
  };
}

/** Sets or removes one prompt of a record: an empty text removes the member. */
export function withPrompt<T extends object, K extends keyof T & string>(record: T, key: K, text: string): T {
  const out = { ...record };
  if (text === '') delete out[key];
  else out[key] = text as T[K];
  return out;
}

/** The configuration as the form shows it: two-space indented JSON, or nothing without a config. */
export function configToText(config: Record<string, unknown> | undefined | null): string {
  return config ? JSON.stringify(config, null, 2) : '';
}

export type ConfigParse =
  { ok: true; config: Record<string, unknown> } | { ok: false; message: string | null };

/**
 * Reads the configuration text. A blank text is an empty record; anything but a JSON record fails, with the
 * parser's message or `notObjectMessage`.
 */
export function parseConfigText(text: string, notObjectMessage: string): ConfigParse {
  if (text.trim() === '') return { ok: true, config: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return { ok: false, message: notObjectMessage };
    }
    return { ok: true, config: parsed as Record<string, unknown> };
  } catch (err) {
    return { ok: false, message: err instanceof Error && err.message ? err.message : null };
  }
}

export interface TemplateFormState {
  label: string;
  description: string;
  prologue: string;
  root: SessionPromptConfig;
  purro: PurroPromptConfig;
  defaultSession: SessionPromptConfig;
  capability: Capability;
  visibility: TemplateVisibility;
  defaultAssignNewUsers: boolean;
}

export interface FormAudience {
  role: UserRole;
  hideVisibility: boolean;
}

export const showsVisibility = ({ role, hideVisibility }: FormAudience) =>
  role === 'super_admin' && !hideVisibility;
export const showsDefaultAssign = ({ role, hideVisibility }: FormAudience) =>
  role !== 'user' && !hideVisibility;

export function buildTemplateFormValue(
  state: TemplateFormState,
  config: Record<string, unknown>,
  audience: FormAudience,
): TemplateFormValue {
  const value: TemplateFormValue = {
    label: state.label.trim(),
    description: state.description.trim(),
    root: trimSessionPrompts(state.root),
    default: trimSessionPrompts(state.defaultSession),
    capability: completeCapability(state.capability),
    config,
  };
  const purro = trimPurroPrompts(state.purro);
  if (purro) value.purro = purro;
  const prologue = state.prologue.trim();
  if (prologue !== '') value.prologue = prologue;
  if (showsVisibility(audience)) value.visibility = state.visibility;
  if (showsDefaultAssign(audience)) value.defaultAssignNewUsers = state.defaultAssignNewUsers;
  return value;
}

/** The members of a template the form starts from. */
export type TemplateFormInitial = Partial<
  Pick<
    Template,
    | 'label'
    | 'description'
    | 'root'
    | 'purro'
    | 'default'
    | 'prologue'
    | 'capability'
    | 'config'
    | 'visibility'
    | 'defaultAssignNewUsers'
  >
>;
