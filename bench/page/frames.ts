/** Waiting on the browser's frames, for the pages of the Chromium benchmarks. */

/**
 * Resolves after the frame that follows a change: a message posted from a frame callback is
 * handled once that frame's style, layout and paint are done.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
  });
}

/** Resolves once `test` holds, asking again after each turn of the event loop. */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Runs `apply` at the start of a frame and answers the milliseconds until the end of the first
 * frame whose rendering follows `shown()` holding: a message posted from a frame callback is
 * handled once that frame's style, layout and paint are done.
 */
export function toFrameEnd(apply: () => void, shown: () => boolean): Promise<number> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      apply();
      const check = (): void => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (shown()) done(performance.now() - start);
          else requestAnimationFrame(check);
        };
        channel.port2.postMessage(null);
      };
      check();
    });
  });
}
