/**
 * The figures of a tree of measured operations as the statistics service sends it, and the
 * pure steps that the metrics viewer draws them with: rounding, the time text of a node, the
 * sort orders, and the time line of an operation log.
 */

/** One value of a parameter of an operation. */
export interface MetricsParamRecord {
  value: number;
  operations: number;
  topResult?: MetricsResult[];
}

/** One of the slowest results: its time and whatever else the service said of it. */
export interface MetricsResult {
  value: number;
  [field: string]: unknown;
}

/** One step of an operation log. */
export interface OperationStep {
  op: string;
  params: unknown;
  start: number;
  end: number;
}

/** A node of the tree: an operation with its time, count, parameters and children. */
export interface MetricsRecord {
  value: number;
  operations: number;
  measurements: Record<string, MetricsRecord>;
  params: Record<string, Record<string, MetricsParamRecord>>;
  topResult?: MetricsResult[];
  namedParams?: Record<string, unknown>;
  opLog?: Record<string, { ops: OperationStep[] }>;
}

/** The sort orders of the metrics, as the pages offer them. */
export type MetricsSortOrder = 'avg' | 'ops' | 'total';

/** The sort-order choices, in the order they are offered. */
export const sortOrders: ReadonlyArray<{ id: MetricsSortOrder; label: string }> = [
  { id: 'avg', label: 'Average' },
  { id: 'ops', label: 'Operations' },
  { id: 'total', label: 'Total' },
];

/** A number rounded half up to `digits` decimals (1 or 2), in its shortest printed form. */
export function rounded(value: number, digits: 1 | 2 = 1): string {
  const scale = digits === 1 ? 10 : 100;
  return String(Math.round(value * scale) / scale);
}

/**
 * The time text of a node: a "#" node shows its total after a marker, a node without
 * operations its total after a stopwatch, any other its average over its operations.
 */
export function timeText(name: string, value: number, operations: number): string {
  if (name.startsWith('#')) return `\u27BF ${rounded(value)}`;
  if (operations === 0) return `\u23F1\uFE0F ${rounded(value)}`;
  return rounded(value / operations, 2);
}

/** What an entry sorts by in the order: the average (one operation added), the count or the total. */
export function sortKey(record: { value: number; operations: number }, order: string): number {
  if (order === 'avg') return record.value / (record.operations + 1);
  if (order === 'ops') return record.operations;
  return record.value;
}

/** The entries of a map of records, highest first in the order; ties keep the map's order. */
export function sortedEntries<T extends { value: number; operations: number }>(
  map: Record<string, T>,
  order: string,
): Array<[string, T]> {
  // Array.prototype.sort is stable, so equal keys keep the map's own order.
  return Object.entries(map).sort(([, a], [, b]) => sortKey(b, order) - sortKey(a, order));
}

/** Whether a node has anything to open: children, parameters or slowest results. */
export function hasContent(metrics: MetricsRecord): boolean {
  return (
    Object.keys(metrics.measurements ?? {}).length > 0 ||
    Object.keys(metrics.params ?? {}).length > 0 ||
    (metrics.topResult?.length ?? 0) > 0
  );
}

/** The text beside a node's name, naming its parameters; "{}" when it has none. */
export function namedParamsText(metrics: MetricsRecord): string {
  return JSON.stringify(metrics.namedParams ?? {});
}

/** Whether the node has an operation log to open. */
export function hasOperationLog(metrics: MetricsRecord): boolean {
  return metrics.opLog !== undefined && Object.keys(metrics.opLog).length > 0;
}

/** A step of the drawn time line, with its marks of overlapping steps. */
export interface TimelineStep extends OperationStep {
  /** A step that started earlier is still running when this one starts. */
  overlapsBefore: boolean;
  /** A step that starts later begins before this one ends. */
  overlapsAfter: boolean;
}

/**
 * The steps of every entry of an operation log on one time line: each step named after its
 * entry's position ("#0 find"), sorted by start (ties keep the entries' order), shifted so
 * that the first starts at 0, and marked where it overlaps another.
 */
export function operationTimeline(opLog: MetricsRecord['opLog']): TimelineStep[] {
  const steps: OperationStep[] = [];
  Object.values(opLog ?? {}).forEach((entry, n) => {
    for (const step of entry.ops ?? []) steps.push({ ...step, op: `#${n} ${step.op}` });
  });
  steps.sort((a, b) => a.start - b.start);
  const origin = steps[0]?.start ?? 0;
  const shifted = steps.map((step) => ({
    ...step,
    start: step.start - origin,
    end: step.end - origin,
  }));
  return shifted.map((step, i) => ({
    ...step,
    overlapsBefore: shifted.some((o, j) => j !== i && o.start < step.start && o.end > step.start),
    overlapsAfter: shifted.some((o, j) => j !== i && o.start > step.start && o.start < step.end),
  }));
}

/** A named parameter as a line of the log popup: objects and null as JSON, the rest as text. */
export function paramLine(name: string, value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'object' || typeof value === 'function'
        ? JSON.stringify(value)
        : `${value as number | boolean | bigint | undefined}`;
  return `${name}: ${text}`;
}

/** A step as a row of the log popup, with its two marks drawn as given. */
export function stepLine(step: TimelineStep, marks: [string, string] = ['⟵', '⟶']): string {
  const first = step.overlapsBefore ? marks[0] : ' ';
  const second = step.overlapsAfter ? marks[1] : ' ';
  return (
    `${step.op} ${first} ${second} ${JSON.stringify(step.params)} - ${step.start} - ` +
    `${step.end} - (${step.end - step.start})`
  );
}
