// Summaries of repeated measures: the median and how far the runs spread around it.

export type Summary = {
  n: number;
  median: number;
  min: number;
  max: number;
  /** the middle half of the runs: 25th to 75th percentile */
  p25: number;
  p75: number;
  /** (max - min) / median, as a fraction; 0 when the median is 0 */
  spread: number;
  values: number[];
};

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

const round = (x: number, digits = 1): number => Math.round(x * 10 ** digits) / 10 ** digits;

export function summarize(values: number[], digits = 1): Summary {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const min = sorted[0] ?? Number.NaN;
  const max = sorted[sorted.length - 1] ?? Number.NaN;
  return {
    n: sorted.length,
    median: round(median, digits),
    min: round(min, digits),
    max: round(max, digits),
    p25: round(quantile(sorted, 0.25), digits),
    p75: round(quantile(sorted, 0.75), digits),
    spread: median ? round((max - min) / median, 3) : 0,
    values: values.map((v) => round(v, digits)),
  };
}

/** a / b to two decimals: how many times the one costs the other */
export type Memory = { heap: number; nodes: number };
export type MemorySide = { heapMB: Summary; nodes: Summary };

/** Heap (MB) and DOM-node summaries per measuring point, over runs that each measured every point in order. */
export function memorySides(points: ReadonlyArray<string | number>, runs: Memory[][]): Record<string, MemorySide> {
  const out: Record<string, MemorySide> = {};
  points.forEach((point, k) => {
    out[String(point)] = {
      heapMB: summarize(runs.map((r) => r[k]!.heap / 1024 / 1024), 2),
      nodes: summarize(runs.map((r) => r[k]!.nodes), 0),
    };
  });
  return out;
}

export const ratio = (a: number, b: number): number => Math.round((a / b) * 100) / 100;

/** "812 ms (790–845)" style text of a summary. */
export function showSummary(s: Summary | null | undefined, unit: string, digits = 0): string {
  if (!s || !s.n) return 'n/a';
  const f = (x: number) => x.toFixed(digits);
  return `${f(s.median)}${unit} (${f(s.min)}–${f(s.max)})`;
}
