/** React keys by id; an item the server lists twice gets a second key of its own. */
export function distinctKeys<T>(items: readonly T[], idOf: (item: T) => number): string[] {
  const seen = new Map<number, number>();
  return items.map((item) => {
    const id = idOf(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? String(id) : `${id}#${n}`;
  });
}
