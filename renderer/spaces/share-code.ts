// Turns a pasted share link or bare share code into the code.

const BARE_CODE = /^[A-Za-z0-9_-]{6,}$/;

function decoded(piece: string): string | null {
  try {
    return decodeURIComponent(piece);
  } catch {
    return null;
  }
}

// Each group of markers is tried in turn: the first piece of the path that is one of the group's
// markers must be followed by the code.
function codeInPath(path: string, groups: readonly (readonly string[])[]): string | null {
  const pieces = path.split('/').filter(Boolean);
  for (const group of groups) {
    const at = pieces.findIndex((p) => group.includes(p));
    const next = at >= 0 ? pieces[at + 1] : undefined;
    const code = next === undefined ? null : decoded(next);
    if (code) return code;
  }
  return null;
}

function absoluteUrlPath(text: string): string | null {
  try {
    return new URL(text).pathname;
  } catch {
    return null;
  }
}

function parse(text: string, groups: readonly (readonly string[])[]): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const urlPath = absoluteUrlPath(trimmed);
  const fromUrl = urlPath === null ? null : codeInPath(urlPath, groups);
  if (fromUrl) return fromUrl;
  const fromPath = codeInPath(trimmed.split(/[?#]/, 1)[0] ?? '', groups);
  if (fromPath) return fromPath;
  return BARE_CODE.test(trimmed) ? trimmed : null;
}

/** The code of a space share link (`/s/<code>` or `/shares/<code>`) or of a bare code. */
export function parseShareCode(text: string): string | null {
  return parse(text, [['s', 'shares']]);
}

/** The code of a template share link: `/t/<code>` first, else `/shares/<code>`, or a bare code. */
export function parseTemplateShareCode(text: string): string | null {
  return parse(text, [['t'], ['shares']]);
}
