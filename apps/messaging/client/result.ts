/**
 * The ordered result set a live query keeps, the window it hands its subscriber, and a small
 * retry helper of the card-messaging client.
 */

/** A record a result set keeps, by its id. */
export interface Identified {
  id: string;
}

/** The ordered records of a query, with its head and tail flags and its total. */
export class QueryResult<T extends Identified> {
  private list: T[];
  private head = false;
  private tail = false;
  private total = -1;

  constructor(records: T[] = []) {
    this.list = [...records];
  }

  get length(): number {
    return this.list.length;
  }

  get(id: string): T | undefined {
    return this.list.find((record) => record.id === id);
  }

  /** Replaces the record with the same id; answers whether one was there. */
  update(record: T): boolean {
    const at = this.list.findIndex((one) => one.id === record.id);
    if (at === -1) return false;
    this.list[at] = record;
    return true;
  }

  delete(id: string): T | undefined {
    const at = this.list.findIndex((one) => one.id === id);
    if (at === -1) return undefined;
    return this.list.splice(at, 1)[0];
  }

  deleteAll(): void {
    this.list = [];
  }

  append(records: T[]): void {
    this.list.push(...records);
  }

  prepend(records: T[]): void {
    this.list.unshift(...records);
  }

  push(record: T): void {
    this.list.push(record);
  }

  unshift(record: T): void {
    this.list.unshift(record);
  }

  pop(): T | undefined {
    return this.list.pop();
  }

  shift(): T | undefined {
    return this.list.shift();
  }

  getFirst(): T | undefined {
    return this.list[0];
  }

  getLast(): T | undefined {
    return this.list[this.list.length - 1];
  }

  /** A copy of the records in order. */
  getResult(): T[] {
    return [...this.list];
  }

  sort(compare: (a: T, b: T) => number): void {
    this.list.sort(compare);
  }

  /** Adds a record in its place in a set kept in the comparison's order; after its equals. */
  insert(record: T, compare: (a: T, b: T) => number): void {
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(this.list[mid]!, record) <= 0) low = mid + 1;
      else high = mid;
    }
    this.list.splice(low, 0, record);
  }

  setHead(head: boolean): void {
    this.head = head;
  }

  isHead(): boolean {
    return this.head;
  }

  setTail(tail: boolean): void {
    this.tail = tail;
  }

  isTail(): boolean {
    return this.tail;
  }

  setTotal(total: number): void {
    this.total = total;
  }

  getTotal(): number {
    return this.total;
  }

  /** A set of the same records and flags. */
  copy(): QueryResult<T> {
    const other = new QueryResult(this.list);
    other.head = this.head;
    other.tail = this.tail;
    other.total = this.total;
    return other;
  }
}

/** What a window asks of its query for more pages. */
export interface Pager {
  requestLoadNextPage: (notify?: boolean) => Promise<boolean>;
  requestLoadPrevPage: (notify?: boolean) => Promise<boolean>;
}

/** One delivery of a query to its subscriber. */
export class WindowImpl<T> {
  constructor(
    private readonly result: T[],
    private readonly total: number,
    private readonly tail: boolean,
    private readonly head: boolean,
    private readonly query: Pager,
    private readonly error?: Error,
  ) {}

  getResult(): T[] {
    return this.result;
  }

  getTotal(): number {
    return this.total;
  }

  hasNextPage(): boolean {
    return !this.tail;
  }

  hasPrevPage(): boolean {
    return !this.head;
  }

  /**
   * Set when the query could not read what it shows: the window may look empty or short, and
   * is neither at its head nor at its tail until a read succeeds.
   */
  getError(): Error | undefined {
    return this.error;
  }

  async loadNextPage(): Promise<void> {
    if (this.hasNextPage()) await this.query.requestLoadNextPage();
  }

  async loadPrevPage(): Promise<void> {
    if (this.hasPrevPage()) await this.query.requestLoadPrevPage();
  }
}

/**
 * Calls the operation until it succeeds, at most `retries` times, waiting `delay` ms after
 * each failure but the last; raises the last error. With no attempts allowed it fails at once.
 */
export async function retry<T>(
  operation: () => Promise<T>,
  options: { retries: number; delay: number },
): Promise<T> {
  let last: unknown = new Error('no attempt was allowed');
  for (let attempt = 1; attempt <= options.retries; attempt++) {
    try {
      return await operation();
    } catch (err) {
      last = err;
      if (attempt < options.retries && options.delay > 0) {
        await new Promise((resolve) => setTimeout(resolve, options.delay));
      }
    }
  }
  throw last;
}
