// The short human table of one run, and the note of the machine it ran on.
import { cpus, totalmem } from 'node:os';
import type { Summary } from './stats';

export type Row = { measure: string; median: string; range: string; spread: string; target: string; result: string };
export type Machine = { cpu: string; cores: number; memoryGB: number; node: string; chromium: string; platform: string };

export function machine(chromium: string): Machine {
  const c = cpus();
  return {
    cpu: c[0]?.model.trim() ?? 'unknown',
    cores: c.length,
    memoryGB: Math.round((totalmem() / 1024 ** 3) * 10) / 10,
    node: process.version,
    chromium,
    platform: `${process.platform} ${process.arch}`,
  };
}

const fmt = (x: number, digits: number) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');

/** A measured row: median, min–max and spread of the runs, and pass/miss against `limit` when given. */
export function measured(measure: string, s: Summary, unit: string, digits = 0, limit?: number): Row {
  const ok = limit === undefined ? '' : s.n && s.median <= limit ? 'pass' : 'MISS';
  return {
    measure,
    median: s.n ? `${fmt(s.median, digits)} ${unit}`.trim() : 'n/a',
    range: s.n ? `${fmt(s.min, digits)}–${fmt(s.max, digits)}` : '',
    spread: s.n ? `${Math.round(s.spread * 100)}%` : '',
    target: limit === undefined ? '' : `≤ ${fmt(limit, digits)} ${unit}`.trim(),
    result: ok,
  };
}

/** A single figure (a ratio or a byte count) against an upper limit. */
export function figure(measure: string, value: number, unit: string, digits: number, limit?: number, note = ''): Row {
  return {
    measure,
    median: `${fmt(value, digits)}${unit ? ` ${unit}` : ''}`,
    range: note,
    spread: '',
    target: limit === undefined ? '' : `≤ ${fmt(limit, digits)}${unit ? ` ${unit}` : ''}`,
    result: limit === undefined ? '' : Number.isFinite(value) && value <= limit ? 'pass' : 'MISS',
  };
}

/** A single figure (a score) against a lower limit. */
export function atLeast(measure: string, s: Summary, unit: string, limit: number, note = ''): Row {
  return {
    measure,
    median: s.n ? `${fmt(s.median, 0)}${unit ? ` ${unit}` : ''}` : 'n/a',
    range: note || (s.n ? `${fmt(s.min, 0)}–${fmt(s.max, 0)}` : ''),
    spread: '',
    target: `≥ ${fmt(limit, 0)}${unit ? ` ${unit}` : ''}`,
    result: s.n && s.median >= limit ? 'pass' : 'MISS',
  };
}

/** A budget row: FAIL instead of MISS, and the run's exit status says so. */
export function budget(row: Row): Row {
  return row.result === 'MISS' ? { ...row, result: 'FAIL' } : row;
}

export function table(rows: Row[]): string {
  const head: Row = { measure: 'measure', median: 'median', range: 'min–max', spread: 'spread', target: 'target', result: 'result' };
  const all = [head, ...rows];
  const keys: Array<keyof Row> = ['measure', 'median', 'range', 'spread', 'target', 'result'];
  const width = keys.map((k) => Math.max(...all.map((r) => r[k].length)));
  const line = (r: Row) => keys.map((k, i) => r[k].padEnd(width[i]!)).join('  ').trimEnd();
  return [line(head), width.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The same rows as a Markdown table, for the README. */
export function markdown(rows: Row[]): string {
  const esc = (s: string) => s.replace(/\|/g, '\\|');
  return [
    '| measure | median | min–max | spread | target | result |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${[r.measure, r.median, r.range, r.spread, r.target, r.result].map(esc).join(' | ')} |`),
  ].join('\n');
}
