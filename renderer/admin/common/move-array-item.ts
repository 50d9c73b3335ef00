/** A copy of `list` with the item at `from` taken out and put back at `to` of the shortened list. */
export function moveArrayItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  if (from < 0 || from >= list.length) return out;
  const [item] = out.splice(from, 1) as [T];
  out.splice(to, 0, item);
  return out;
}
