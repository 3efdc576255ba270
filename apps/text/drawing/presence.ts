/**
 * Who is on a board: each window's awareness state on the board's shared document carries its
 * person, its pointer and its pan offset. Others' pointers move smoothly toward each new target.
 */
import { makeCanvasPoint, offsetCanvasPoint, type Point } from './geometry';

/** Awareness keys under which a board publishes its pointer and its pan offset. */
export const BOARD_CURSOR_KEY = 'drawing-board-cursor';
export const BOARD_OFFSET_KEY = 'drawing-board-offset';

/** A collaborator as a board shows them: the same record the carets carry. */
export interface BoardUser {
  id: string;
  name: string;
  color: string;
  /** The social id of their person, when known, for the person presenter. */
  socialId?: string;
}

/** What a board needs of an awareness (y-protocols' one). */
export interface BoardAwareness {
  clientID: number;
  getLocalState: () => Record<string, unknown> | null;
  setLocalStateField: (field: string, value: unknown) => void;
  getStates: () => Map<number, Record<string, unknown>>;
  on: (event: 'change', listener: () => void) => void;
  off: (event: 'change', listener: () => void) => void;
}

// How many boards of this window show each awareness (a board in the text and its dialog).
const joined = new WeakMap<BoardAwareness, number>();

/** Puts this window's person on the board; answers the way off, which the last board takes. */
export function joinBoard(awareness: BoardAwareness, user: BoardUser | undefined): () => void {
  joined.set(awareness, (joined.get(awareness) ?? 0) + 1);
  if (user !== undefined) awareness.setLocalStateField('user', user);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const rest = (joined.get(awareness) ?? 1) - 1;
    joined.set(awareness, rest);
    awareness.setLocalStateField(BOARD_CURSOR_KEY, null);
    if (rest === 0) awareness.setLocalStateField('user', null);
  };
}

/** Someone else on the board. */
export interface BoardPeer {
  clientId: number;
  user: BoardUser;
  /** Their pointer in canvas coordinates, while it is over the board. */
  cursor?: Point;
  offset?: Point;
}

function asPoint(value: unknown): Point | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y)
    ? makeCanvasPoint(x, y)
    : undefined;
}

function asUser(value: unknown): BoardUser | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, color, socialId } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  return {
    id,
    name,
    color: typeof color === 'string' ? color : '#847a8c',
    ...(typeof socialId === 'string' ? { socialId } : {}),
  };
}

/**
 * The others on the board from the awareness states: one entry per person (the same person in
 * two windows shows once, by their newest window), none for this window or its own person,
 * ordered by name. States without a person are not counted.
 */
export function boardPeers(
  states: ReadonlyMap<number, Record<string, unknown>>,
  self: { clientId: number; userId?: string },
): BoardPeer[] {
  const byUser = new Map<string, BoardPeer>();
  for (const [clientId, state] of states) {
    if (clientId === self.clientId) continue;
    const user = asUser(state['user']);
    if (user === undefined || user.id === self.userId) continue;
    const cursor = asPoint(state[BOARD_CURSOR_KEY]);
    const offset = asPoint(state[BOARD_OFFSET_KEY]);
    const peer: BoardPeer = {
      clientId,
      user,
      ...(cursor === undefined ? {} : { cursor }),
      ...(offset === undefined ? {} : { offset }),
    };
    const known = byUser.get(user.id);
    if (known === undefined || known.clientId < clientId) byUser.set(user.id, peer);
  }
  return [...byUser.values()].sort(
    (a, b) => a.user.name.localeCompare(b.user.name) || a.clientId - b.clientId,
  );
}

/** Clamps a pixel position to the visible canvas. */
export function clampToCanvas(point: Point, width: number, height: number): Point {
  return {
    x: Math.min(Math.max(0, point.x), Math.max(0, width)),
    y: Math.min(Math.max(0, point.y), Math.max(0, height)),
  };
}

/** How long one cursor move takes, and the shortest time between two of its frames. */
export const CURSOR_MOVE_MS = 100;
export const CURSOR_FRAME_MS = 1000 / 60;

export interface CursorClock {
  now: () => number;
  frame: (callback: () => void) => void;
  defer: (callback: () => void) => void;
}

const pageClock: CursorClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  defer: (callback) => setTimeout(callback, 0),
};

/**
 * Moves another person's pointer toward its newest target in 100 ms steps of at most 60 frames
 * a second; targets that come during a move are dropped except the newest, which is moved to
 * next. `report` gets canvas positions.
 */
export class CursorAnimation {
  private position: Point | undefined;
  private pending: Point | undefined;
  private running = false;
  private stopped = false;

  constructor(
    private readonly report: (position: Point) => void,
    private readonly clock: CursorClock = pageClock,
  ) {}

  get current(): Point | undefined {
    return this.position;
  }

  /** A new target; without one the current position is reported again at once. */
  moveTo(target: Point | undefined): void {
    if (this.stopped) return;
    if (target === undefined) {
      if (this.position !== undefined) this.report(this.position);
      return;
    }
    if (this.running) {
      this.pending = target;
      return;
    }
    // newer than any target still waiting for the end of the last move, which is dropped
    this.pending = undefined;
    const from = this.position;
    if (from === undefined) {
      // the first sight of a pointer is where it is, not a glide from the corner
      this.position = target;
      this.report(target);
      return;
    }
    this.run(from, target);
  }

  stop(): void {
    this.stopped = true;
  }

  private run(from: Point, to: Point): void {
    this.running = true;
    const start = this.clock.now();
    let last = -Infinity;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const step = (): void => {
      if (this.stopped) return;
      const now = this.clock.now();
      if (now - last < CURSOR_FRAME_MS) {
        this.clock.frame(step);
        return;
      }
      last = now;
      const progress = Math.min(1, (now - start) / CURSOR_MOVE_MS);
      this.position = offsetCanvasPoint(from, dx, dy, progress);
      this.report(this.position);
      if (progress < 1) {
        this.clock.frame(step);
        return;
      }
      this.running = false;
      // the target waiting when the move to it begins: one that came meanwhile replaced it
      if (this.pending !== undefined)
        this.clock.defer(() => {
          const next = this.pending;
          if (next !== undefined && !this.running) this.moveTo(next);
        });
    };
    this.clock.frame(step);
  }
}
