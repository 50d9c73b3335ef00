/**
 * Puts text on the system clipboard and says whether it took it. The clipboard may refuse (no focus, no
 * permission, no clipboard at all), so a screen says "copied" only on `true`.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
