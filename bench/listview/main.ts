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
  /** Scrolls the list to its end, a viewport per frame, and resolves with the frame times. */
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

function scrollToEnd(): Promise<number[]> {
  const scroller = target.querySelector<HTMLElement>('.vost-list-view');
  if (scroller === null) return Promise.reject(new Error('No list to scroll'));
  const frames: number[] = [];
  let last: number | undefined;
  let settle = 10;
  return new Promise((done) => {
    const step = (now: number): void => {
      if (last !== undefined) frames.push(now - last);
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) settle--;
      else scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight);
      if (settle > 0 && frames.length < 5000) requestAnimationFrame(step);
      else done(frames);
    };
    requestAnimationFrame(step);
  });
}

window.bench = { firstRow, scrollToEnd };
