/**
 * The frame clock of the recorder's worker: posts one "frame" message per elapsed interval
 * while running. Frames are counted from elapsed time, not from timer calls, so a late timer
 * posts every frame that fell due and the long-run rate stays exact.
 */

/** Messages the worker takes. */
export type FrameTickRequest =
  { type: 'start'; fps?: number } | { type: 'stop' } | { type: 'fps'; fps: number };

/** Messages the worker posts. */
export type FrameTickMessage =
  | { type: 'frame' }
  | {
      type: 'error';
      error: { message: string; stack?: string; filename: string; lineno: number };
    }
  | { type: 'unhandledRejection'; reason: unknown };

/** What the ticker needs of its surroundings; the worker passes its own timers and clock. */
export interface FrameTickHost {
  /** A high-resolution time stamp in milliseconds. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  post(message: FrameTickMessage): void;
}

/** The rate a ticker starts with. */
export const DEFAULT_FPS = 30;

/**
 * The highest rate taken: one frame per millisecond, the timer's own floor. Above it a tick
 * would post ever more frames per timer call, and an infinite rate (interval 0) never ends.
 */
export const MAX_FPS = 1000;

/** The ticking state of one worker. */
export class FrameTicker {
  running = false;
  fps = DEFAULT_FPS;
  interval = 1000 / DEFAULT_FPS;
  lastTickTime = 0;
  accumulated = 0;
  private planned: unknown = undefined;

  constructor(private readonly host: FrameTickHost) {}

  /** Takes a finite rate above 0 and at most `MAX_FPS`; anything else leaves the rate as it is. */
  updateFps(fps: unknown): void {
    if (typeof fps !== 'number' || !Number.isFinite(fps) || !(fps > 0) || fps > MAX_FPS) return;
    this.fps = fps;
    this.interval = 1000 / fps;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastTickTime = this.host.now();
    this.tick();
  }

  stop(): void {
    this.running = false;
    this.accumulated = 0;
    // A restart before the planned tick fires would otherwise leave two timer chains.
    if (this.planned !== undefined) this.host.clearTimeout(this.planned);
    this.planned = undefined;
  }

  /** Acts on one message; messages of other types are ignored. */
  handle(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { type, fps } = message as { type?: unknown; fps?: unknown };
    if (type === 'start') {
      this.updateFps(fps);
      this.start();
    } else if (type === 'stop') {
      this.stop();
    } else if (type === 'fps') {
      this.updateFps(fps);
    }
  }

  private readonly tick = (): void => {
    this.planned = undefined;
    if (!this.running) return;
    const now = this.host.now();
    this.accumulated += now - this.lastTickTime;
    this.lastTickTime = now;
    while (this.accumulated >= this.interval) {
      this.host.post({ type: 'frame' });
      this.accumulated -= this.interval;
    }
    this.planned = this.host.setTimeout(this.tick, Math.max(1, this.interval - this.accumulated));
  };
}

/** The parts of a worker's global scope the frame-tick worker uses. */
export interface FrameTickScope {
  addEventListener(type: string, listener: (event: Event) => void): void;
  postMessage(message: FrameTickMessage): void;
}

/** Posts a message whose payload may not survive cloning; then its text is posted instead. */
function postRejection(scope: FrameTickScope, reason: unknown): void {
  try {
    scope.postMessage({ type: 'unhandledRejection', reason });
  } catch {
    scope.postMessage({ type: 'unhandledRejection', reason: String(reason) });
  }
}

/**
 * Wires a ticker to a worker scope: requests arrive as messages, frames and failures leave
 * as messages. Answers the ticker.
 */
export function installFrameTicker(
  scope: FrameTickScope,
  timers: Pick<FrameTickHost, 'now' | 'setTimeout' | 'clearTimeout'>,
): FrameTicker {
  const ticker = new FrameTicker({
    now: () => timers.now(),
    setTimeout: (run, ms) => timers.setTimeout(run, ms),
    clearTimeout: (handle) => timers.clearTimeout(handle),
    post: (message) => scope.postMessage(message),
  });
  scope.addEventListener('message', (event) => ticker.handle((event as MessageEvent).data));
  scope.addEventListener('error', (event) => {
    const e = event as ErrorEvent;
    console.error('Worker error:', e.message);
    const error = e.error as { message?: unknown; stack?: unknown } | null | undefined;
    scope.postMessage({
      type: 'error',
      error: {
        message: error && typeof error.message === 'string' ? error.message : e.message,
        ...(error && typeof error.stack === 'string' ? { stack: error.stack } : {}),
        filename: e.filename,
        lineno: e.lineno,
      },
    });
  });
  scope.addEventListener('unhandledrejection', (event) =>
    postRejection(scope, (event as PromiseRejectionEvent).reason),
  );
  return ticker;
}
