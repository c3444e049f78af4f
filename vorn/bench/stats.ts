/**
 * Measuring helpers: median sorts a copy, so the caller's array keeps its order; [4, 1, 3, 2]
 * gives 2.5.
 */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export async function timeIt(task: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = nowMs();
  await task();
  return nowMs() - t0;
}

export function gc(): void {
  // Present only under --expose-gc; otherwise nothing happens.
  const g = (globalThis as { gc?: () => void }).gc;
  if (g) g();
}
