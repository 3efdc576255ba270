/**
 * Mounts the lazy ListView or the plain list (`?mode=lazy|plain&rows=10000`) and publishes
 * timings on `window.bench` for the driving script.
 */
import { mount } from 'svelte';
import Lazy from './Lazy.svelte';
import Plain from './Plain.svelte';
import { afterNextFrame } from '../page/frames';

/** Milliseconds from the start of the mount. */
export interface Timings {
  /** Until `mount` returned. */
  mounted: number;
  /** Until the first row was in the page and a frame after it was done. */
  firstRow: number;
}

/** What the page hands the bench. */
export interface ListBench {
  /** Resolves once the first row is drawn, with milliseconds from the start of the mount. */
  firstRow: Promise<Timings>;
  /** Scrolls the list to its end, a viewport per frame, and resolves with each frame's work. */
  scrollToEnd: () => Promise<number[]>;
}

declare global {
  interface Window {
    bench?: ListBench;
  }
}

const ROW = '.vost-list-view__item';
const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'lazy';
const rows = Number(params.get('rows') ?? 10_000);
const target = document.getElementById('app') as HTMLElement;

const firstRow = new Promise<Timings>((done) => {
  const drawn = (): void => {
    void afterNextFrame().then(() => {
      performance.mark('first-row');
      done({
        mounted: performance.measure('mount-call', 'mount', 'mounted').duration,
        firstRow: performance.measure('mount-to-first-row', 'mount', 'first-row').duration,
      });
    });
  };
  const watch = new MutationObserver(() => {
    if (target.querySelector(ROW) === null) return;
    watch.disconnect();
    drawn();
  });
  watch.observe(target, { childList: true, subtree: true });
  performance.mark('mount');
  mount(mode === 'plain' ? Plain : Lazy, { target, props: { rows } });
  performance.mark('mounted');
});

/**
 * Scrolls a viewport per frame to the end. Each frame's own work is timed, not the gap between
 * frames (which the display's rate sets): from its frame callback, which scrolls, to the end of
 * its style, layout and paint, when a message posted from the callback is handled.
 */
function scrollToEnd(): Promise<number[]> {
  const scroller = target.querySelector<HTMLElement>('.vost-list-view');
  if (scroller === null) return Promise.reject(new Error('No list to scroll'));
  const frames: number[] = [];
  let settle = 10;
  return new Promise((done) => {
    const step = (): void => {
      const start = performance.now();
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) settle--;
      else scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frames.push(performance.now() - start);
        if (settle > 0 && frames.length < 5000) requestAnimationFrame(step);
        else done(frames);
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(step);
  });
}

window.bench = { firstRow, scrollToEnd };
