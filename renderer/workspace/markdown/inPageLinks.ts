// In-page links of model-written text (`#…`, footnotes) lead only within the text that holds them: two
// replies may well use the same footnote number or the same id in their raw HTML.

// A rendered text marks its root `data-link-scope`; a panel that shows one text in several parts marks
// itself too, and the outermost mark is the scope.
const SCOPE = '[data-link-scope]';

/** The id a fragment names, or null when the fragment is no valid escape (a link to nothing). */
function fragmentId(fragment: string): string | null {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return null;
  }
}

function scopeOf(link: Element): Element | null {
  let scope: Element | null = null;
  for (let el = link.closest(SCOPE); el; el = el.parentElement?.closest(SCOPE) ?? null) scope = el;
  return scope;
}

/**
 * The element an in-page link leads to: the one whose id is the fragment, or the fragment with the
 * prefix that sanitising gives the ids of raw HTML, looked up within the link's own scope only.
 */
export function inPageTarget(link: Element, fragment: string): Element | null {
  const id = fragmentId(fragment);
  const scope = scopeOf(link);
  if (!id || !scope) return null;
  const withId = [...scope.querySelectorAll('[id]')];
  return withId.find((el) => el.id === id) ?? withId.find((el) => el.id === `user-content-${id}`) ?? null;
}
