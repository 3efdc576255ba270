/**
 * The frame-tick worker script: a frame clock for the screen and camera recorder, kept off
 * the page's main thread so that a busy page does not stall the recording.
 */
import { installFrameTicker } from './frameTick';

installFrameTicker(self, {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as number),
});
