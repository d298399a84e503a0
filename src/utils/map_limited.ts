/**
 * `work` over every item with at most `limit` calls in flight at once; the answers in item order. Once `stop`
 * says so, no further call starts (their answers stay undefined). A call that rejects rejects the whole.
 */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
  stop: () => boolean = () => false,
): Promise<(R | undefined)[]> {
  const answers: (R | undefined)[] = new Array<R | undefined>(items.length).fill(undefined);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length && !stop()) {
      const at = next++;
      answers[at] = await work(items[at], at);
    }
  };
  const lanes = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  return answers;
}
