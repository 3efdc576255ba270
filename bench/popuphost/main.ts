/**
 * Mounts the kit's popup host or the redrawing baseline (`?mode=host|redraw`), opens three popups
 * of 50 rows side by side, and publishes on `window.bench` a run that moves the tooltip from row
 * to row the way the pointer does: the tooltip of the row left goes, the next row's comes.
 */
import { flushSync, mount } from 'svelte';
import { closeTooltip, showPopup, showTooltip } from '@vost/kit';
import { getEmbeddedLabel } from '@vost/platform';
import Bench from './Bench.svelte';
import RowsPopup from './RowsPopup.svelte';

/** What the page hands the bench. */
export interface HostBench {
  /** Resolves once the three popups are drawn. */
  ready: Promise<void>;
  /** Moves the tooltip over every row of every popup `rounds` times; milliseconds per change. */
  sweep: (rounds: number) => number[];
}

declare global {
  interface Window {
    hostBench?: HostBench;
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'redraw' ? 'redraw' : 'host';
const target = document.getElementById('app') as HTMLElement;

mount(Bench, { target, props: { mode } });
const names = ['First', 'Second', 'Third'];
names.forEach((name, i) => {
  const at = { getBoundingClientRect: () => new DOMRect(20 + i * 240, 20, 0, 0) };
  showPopup(RowsPopup, { name }, at, undefined, undefined, { overlay: false });
});

const ready = new Promise<void>((done) => {
  const check = (): void => {
    if (document.querySelectorAll('.bench-row').length === names.length * 50) done();
    else requestAnimationFrame(check);
  };
  check();
});

function sweep(rounds: number): number[] {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('.bench-row'));
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const row of rows) {
      const start = performance.now();
      closeTooltip();
      showTooltip(getEmbeddedLabel(row.textContent ?? ''), row);
      flushSync();
      // Layout is part of the change: the tooltip is measured and placed beside its row.
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
  }
  closeTooltip();
  flushSync();
  return times;
}

window.hostBench = { ready, sweep };
