// The three reporting sinks. Each starts as a record of operations that do nothing; the desktop build
// installs none besides the silent request reporter, so they serve tests and future diagnostics.
import type { User } from './types/account';
import type { MessageSummary } from './types/realtime';

export interface RequestBreadcrumb {
  method: string;
  url: string;
  /**
   * Absent when no answer came: `apiRequest` leaves it out after a fetch that threw. A request
   * sent again after a refresh leaves one breadcrumb with its last status, so 401 and then 200
   * reports 200.
   */
  status?: number;
}

export interface RequestErrorContext {
  url: string;
  method: string;
  /**
   * Set when an answer of 500 or above was decoded, absent when the fetch itself failed;
   * `apiRequest` reports no error for a 404.
   */
  status?: number;
}

export interface RequestReporter {
  breadcrumb(crumb: RequestBreadcrumb): void;
  error(failure: unknown, context: RequestErrorContext): void;
}

export interface TelemetrySink {
  addBreadcrumb(category: string, data: Record<string, unknown>): void;
  captureError(failure: unknown, message: string, context: Record<string, unknown>): void;
  recordMessage(summary: MessageSummary): void;
}

export interface UserTelemetrySink {
  setUser(user: User | null): void;
}

const noop = () => {};

export const SILENT_REQUEST_REPORTER: RequestReporter = { breadcrumb: noop, error: noop };
const SILENT_TELEMETRY: TelemetrySink = { addBreadcrumb: noop, captureError: noop, recordMessage: noop };
const SILENT_USER_TELEMETRY: UserTelemetrySink = { setUser: noop };

/**
 * The report functions read these variables at each call, so a sink set later also serves modules
 * that imported the functions earlier.
 */
let requestReporter: RequestReporter = SILENT_REQUEST_REPORTER;
let telemetry: TelemetrySink = SILENT_TELEMETRY;
let userTelemetry: UserTelemetrySink = SILENT_USER_TELEMETRY;

/**
 * Takes no null, unlike the two setters below; passing `SILENT_REQUEST_REPORTER` turns reporting
 * off.
 */
export function setRequestReporter(reporter: RequestReporter): void {
  requestReporter = reporter;
}

export function setTelemetrySink(sink: TelemetrySink | null): void {
  telemetry = sink ?? SILENT_TELEMETRY;
}

export function setUserTelemetrySink(sink: UserTelemetrySink | null): void {
  userTelemetry = sink ?? SILENT_USER_TELEMETRY;
}

/**
 * Runs synchronously inside `apiRequest`, so a reporter must not throw: its exception would reach
 * the caller in place of the answer or the network failure.
 */
export function reportRequestBreadcrumb(crumb: RequestBreadcrumb): void {
  requestReporter.breadcrumb(crumb);
}

export function reportRequestError(failure: unknown, context: RequestErrorContext): void {
  requestReporter.error(failure, context);
}

export function addBreadcrumb(category: string, data: Record<string, unknown>): void {
  telemetry.addBreadcrumb(category, data);
}

export function captureError(failure: unknown, message: string, context: Record<string, unknown>): void {
  telemetry.captureError(failure, message, context);
}

export function recordMessage(summary: MessageSummary): void {
  telemetry.recordMessage(summary);
}

/**
 * A null user is handed on to the sink as a value, whereas null given to `setUserTelemetrySink`
 * takes the sink itself away.
 */
export function reportTelemetryUser(user: User | null): void {
  userTelemetry.setUser(user);
}
