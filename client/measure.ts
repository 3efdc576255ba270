/**
 * Measurement contexts: named, nested timings of client operations with a logger. A request
 * carries its context's trace ids to the server as `meta`, so that both sides' logs of one
 * operation can be matched.
 */
import { generateId } from '@vost/core/constants';

/** Parameters of a measurement or a log line. */
export type MeasureParams = Record<string, unknown>;

/** Where a context writes its log lines. */
export interface MeasureLogger {
  info: (message: string, params?: MeasureParams) => void;
  warn: (message: string, params?: MeasureParams) => void;
  error: (message: string, params?: MeasureParams) => void;
}

/** Writes to the console. */
export const consoleLogger: MeasureLogger = {
  info: (message, params) => console.info(message, params ?? {}),
  warn: (message, params) => console.warn(message, params ?? {}),
  error: (message, params) => console.error(message, params ?? {}),
};

/** Options of one measurement. */
export interface MeasureOptions {
  /** When false the child context opens no trace span and hands on its parent's. */
  span?: boolean;
}

/** Count and summed duration of one measurement name. */
export interface MeasureTotals {
  count: number;
  /** Milliseconds. */
  time: number;
}

/** A measurement context: a name, its parameters, a logger and its children's timings. */
export class MeasureContext {
  /** Timings by measurement name, shared by a root context and all its descendants. */
  readonly totals: Map<string, MeasureTotals>;
  /** The trace this context belongs to. */
  readonly traceId: string;
  /** This context's own span, or nothing when it opens none. */
  readonly spanId: string | undefined;

  /** A root context, or (with `parent`) a child under the parent's trace. */
  constructor(
    readonly name: string,
    readonly params: MeasureParams = {},
    readonly logger: MeasureLogger = consoleLogger,
    readonly parent?: MeasureContext,
    options: MeasureOptions = {},
  ) {
    this.totals = parent?.totals ?? new Map<string, MeasureTotals>();
    this.traceId = parent?.traceId ?? generateId();
    this.spanId = options.span === false ? parent?.spanId : generateId();
  }

  /** A child context named `name`, sharing this context's logger and totals. */
  newChild(name: string, params: MeasureParams = {}, options?: MeasureOptions): MeasureContext {
    return new MeasureContext(name, params, this.logger, this, options);
  }

  /**
   * Runs an asynchronous operation under a child measurement and answers its result. The
   * duration is added to the totals whether the operation succeeds or fails; `fullParams`
   * are kept for the child's log lines only.
   */
  async with<T>(
    name: string,
    params: MeasureParams,
    operation: (ctx: MeasureContext) => T | Promise<T>,
    fullParams?: MeasureParams,
    options?: MeasureOptions,
  ): Promise<T> {
    const child = this.newChild(name, { ...params, ...fullParams }, options);
    const start = Date.now();
    try {
      return await operation(child);
    } finally {
      this.record(name, Date.now() - start);
    }
  }

  /** Runs a synchronous operation under a child measurement, as `with` does. */
  withSync<T>(
    name: string,
    params: MeasureParams,
    operation: (ctx: MeasureContext) => T,
    fullParams?: MeasureParams,
    options?: MeasureOptions,
  ): T {
    const child = this.newChild(name, { ...params, ...fullParams }, options);
    const start = Date.now();
    try {
      return operation(child);
    } finally {
      this.record(name, Date.now() - start);
    }
  }

  /** Logs an informational line with this context's parameters. */
  info(message: string, params?: MeasureParams): void {
    this.logger.info(message, { ...this.params, ...params });
  }

  /** Logs a warning with this context's parameters. */
  warn(message: string, params?: MeasureParams): void {
    this.logger.warn(message, { ...this.params, ...params });
  }

  /** Logs an error with this context's parameters. */
  error(message: string, params?: MeasureParams): void {
    this.logger.error(message, { ...this.params, ...params });
  }

  /** The record a request carries as `meta`: the trace and, when one is open, the span. */
  extractMeta(): Record<string, unknown> {
    return this.spanId === undefined
      ? { trace: this.traceId }
      : { trace: this.traceId, span: this.spanId };
  }

  private record(name: string, time: number): void {
    const entry = this.totals.get(name) ?? { count: 0, time: 0 };
    entry.count++;
    entry.time += time;
    this.totals.set(name, entry);
  }
}
