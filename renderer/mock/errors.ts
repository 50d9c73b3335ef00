import { ApiRequestError, notOfferedFailure as notOfferedFailureOf } from '../../client-core';
import { NOT_OFFERED_TEXT_KEY, type TextKey } from '../i18n/keys';

export interface MockErrorSpec {
  status: number;
  code: string;
  message: string;
}

const e = (status: number, code: string, message: string): MockErrorSpec => ({ status, code, message });

/** Every failure the mock raises, with the status, code and message the service uses for it. */
export const MOCK_ERRORS = {
  emailExists: e(409, 'EMAIL_ALREADY_EXISTS', 'Email already registered'),
  passwordTooShort: e(400, 'VALIDATION_ERROR', 'Password too short'),
  noPendingVerification: e(400, 'VERIFICATION_CODE_INVALID', 'No pending verification'),
  invalidCode: e(400, 'VERIFICATION_CODE_INVALID', 'Invalid code'),
  invalidCredentials: e(401, 'INVALID_CREDENTIALS', 'Invalid email or password'),
  unauthorized: e(401, 'UNAUTHORIZED', 'Not authenticated'),
  spaceNotFound: e(404, 'SPACE_NOT_FOUND', 'Space not found'),
  sessionNotFound: e(404, 'SESSION_NOT_FOUND', 'Session not found'),
  cannotDeleteRoot: e(400, 'VALIDATION_ERROR', 'Cannot delete root session'),
  noUserTurn: e(400, 'VALIDATION_ERROR', 'no user turn to retry'),
  bindingTargetNotUser: e(400, 'VALIDATION_ERROR', "Target must have role 'user'"),
  inviteCodeNotFound: e(404, 'NOT_FOUND', 'Invite code not found'),
  bindingNotFound: e(404, 'NOT_FOUND', 'Binding not found'),
  userNotFound: e(404, 'USER_NOT_FOUND', 'User not found'),
  bindingExists: e(409, 'BINDING_ALREADY_EXISTS', 'User is already bound'),
  templateNotFound: e(404, 'TEMPLATE_NOT_FOUND', 'Template not found'),
  artifactNotFound: e(404, 'ARTIFACT_NOT_FOUND', 'Artifact not found'),
} as const;

export function mockFailure(spec: MockErrorSpec): ApiRequestError {
  return new ApiRequestError(spec.status, spec.code, spec.message);
}

/** Gives a text of the dictionaries in the language on screen. */
export type MockTranslator = (key: TextKey) => string;

// The app's translation layer, handed in at start-up (`startMockBackend`): the mock shows the screens'
// texts without loading the layer itself.
let translate: MockTranslator = (key) => key;

export function setMockTranslator(translator: MockTranslator): void {
  translate = translator;
}

/** The text of a call that the built-in service does not offer, from the dictionaries. */
export function notOfferedMessage(): string {
  return translate(NOT_OFFERED_TEXT_KEY);
}

/** The failure of an operation the built-in service has but does not carry out. */
export function notOfferedFailure(): Error {
  return notOfferedFailureOf(notOfferedMessage());
}
