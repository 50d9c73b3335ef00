import { ApiRequestError } from '../../client-core';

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
  templateNotFound: e(404, 'TEMPLATE_NOT_FOUND', 'mock: '),
  artifactNotFound: e(404, 'ARTIFACT_NOT_FOUND', 'mock: '),
  notImplemented: e(501, 'NOT_IMPLEMENTED', 'mock not implemented'),
} as const;

/** The error of `spec`; `detail` is appended to its message (the template id or artifact slug). */
export function mockFailure(spec: MockErrorSpec, detail = ''): ApiRequestError {
  return new ApiRequestError(spec.status, spec.code, spec.message + detail);
}
