/**
 * Mounts four panes with the kit's separators or the baseline bars (`?mode=kit|naive`) and
 * publishes on `window.separatorBench` what the driver reads while it drags: the style writes
 * on the panes, the pointer moves seen, the time each move took with its layout, the work of
 * the moves of each frame, and the frame intervals.
 */
import { mount } from 'svelte';
import Bench from './Bench.svelte';

/** What the page hands the bench driver. */
export interface SeparatorBench {
  /** Starts counting: style writes, moves, move times and frames. */
  start: () => void;
  /** Stops counting and answers the figures since `start`. */
  stop: () => {
    styleWrites: number;
    moves: number;
    moveMs: number[];
    frameMs: number[];
    workMs: number[];
  };
}

declare global {
  interface Window {
    separatorBench?: SeparatorBench;
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'naive' ? 'naive' : 'kit';
mount(Bench, { target: document.getElementById('app') as HTMLElement, props: { mode } });

let styleWrites = 0;
let moves = 0;
let moveMs: number[] = [];
let frameMs: number[] = [];
// The main thread's work on moves between two frames, for frames that had a move.
let workMs: number[] = [];
let work = 0;
let counting = false;
let lastFrame = 0;

// Each changed style attribute of a pane is one record.
const observer = new MutationObserver((records) => {
  if (counting) styleWrites += records.length;
});

// The first listener of the page starts the clock of a move; the last, in the bubbling phase,
// lays the page out and stops it, so the time holds the bar's work and the layout it causes.
let moveStart = 0;
window.addEventListener(
  'pointermove',
  () => {
    if (counting) moveStart = performance.now();
  },
  { capture: true },
);
window.addEventListener('pointermove', () => {
  if (!counting) return;
  void document.body.offsetWidth;
  const took = performance.now() - moveStart;
  moveMs.push(took);
  work += took;
  moves++;
});

function frame(now: number): void {
  if (!counting) return;
  if (lastFrame > 0) frameMs.push(now - lastFrame);
  lastFrame = now;
  // The frame's own rendering comes on top; it is the same for both bars' sizes.
  if (work > 0) workMs.push(work);
  work = 0;
  requestAnimationFrame(frame);
}

window.separatorBench = {
  start: () => {
    styleWrites = 0;
    moves = 0;
    moveMs = [];
    frameMs = [];
    workMs = [];
    work = 0;
    lastFrame = 0;
    counting = true;
    document.querySelectorAll('[data-pane]').forEach((pane) => {
      observer.observe(pane, { attributes: true, attributeFilter: ['style'] });
    });
    requestAnimationFrame(frame);
  },
  stop: () => {
    counting = false;
    observer.takeRecords();
    observer.disconnect();
    return { styleWrites, moves, moveMs, frameMs, workMs };
  },
};
