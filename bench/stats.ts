/**
 * What every benchmark reports: min, median and max of its runs, each figure beside a
 * baseline, and goals that hold only when the median does. A missed goal makes the suite's
 * process exit 1 (see bench/suite.ts).
 */
import { debugLog } from '../src/helpers/debug_log.ts';

export interface Summary {
  min: number;
  median: number;
  max: number;
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
}

/** A goal holds when the median does; one lucky run proves nothing. */
export function verdict(ok: boolean): string {
  return ok ? 'holds' : 'MISSED';
}

let missed = 0;

/** Prints a goal's verdict and counts a miss. */
export function goal(description: string, holds: boolean): boolean {
  debugLog(`    goal ${description}: ${verdict(holds)}`);
  if (!holds) missed++;
  return holds;
}

export function missedGoals(): number {
  return missed;
}

let sink: unknown;
/** Keeps results alive so that no engine can drop the measured work as unused. */
export function consume(value: unknown): void {
  sink = value;
}
export function sinkValue(): unknown {
  return sink;
}

/**
 * Runs the functions in turn within each round, so that a load on the machine during the
 * run weighs on all of them alike. `scale` divides each sample (per-call figures of a batch).
 */
export function measureTogether(
  warmup: number,
  runs: number,
  fns: readonly ((i: number) => unknown)[],
  scale = 1,
): Summary[] {
  for (let i = 0; i < warmup; i++) for (const fn of fns) consume(fn(i));
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    fns.forEach((fn, k) => {
      const t0 = performance.now();
      consume(fn(i));
      times[k]!.push((performance.now() - t0) / scale);
    });
  }
  return times.map(summarize);
}

/** The same for work that awaits (pages from an in-memory source). */
export async function measureTogetherAsync(
  warmup: number,
  runs: number,
  fns: readonly ((i: number) => Promise<unknown>)[],
): Promise<Summary[]> {
  for (let i = 0; i < warmup; i++) for (const fn of fns) consume(await fn(i));
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < fns.length; k++) {
      const t0 = performance.now();
      consume(await fns[k]!(i));
      times[k]!.push(performance.now() - t0);
    }
  }
  return times.map(summarize);
}

/** One figure as a line: label, min / median / max. */
export function figure(label: string, s: Summary, unit = 'ms', digits = 3): string {
  const f = (n: number) => n.toFixed(digits);
  return `    ${label.padEnd(44)} min ${f(s.min)} / median ${f(s.median)} / max ${f(s.max)} ${unit}`;
}

export function report(label: string, s: Summary, unit = 'ms', digits = 3): void {
  debugLog(figure(label, s, unit, digits));
}

/** The ratio of two medians, as printed beside the figures. */
export function ratio(a: Summary, b: Summary): number {
  return a.median / b.median;
}
