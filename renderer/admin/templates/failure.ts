/** The failure's message (a request failure's carries its log id), or its text form. */
export function templateFailureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
