/**
 * A 30×30 table in the rich-text editor with its row and column handles (`?mode=editor`), or
 * the same table in a plain contenteditable element (`?mode=plain`), with the caret in a middle
 * cell. Publishes on `window.textTableBench` what the driver reads while it types: the time
 * from each key to the next frame, the frame intervals, and how many handles were built.
 */
import { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
// eslint-disable-next-line vost/layers -- the bench builds the editor and reads its handle count directly
import { handleStats, tableJSON, TableEditing, ServerKit } from '@vost/apps/text/editor/bench';

const SIZE = 30;

declare global {
  interface Window {
    textTableBench?: {
      start: () => void;
      stop: () => { keyMs: number[]; frameMs: number[]; builds: number };
    };
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'plain' ? 'plain' : 'editor';
const app = document.getElementById('app') as HTMLElement;
const style = document.createElement('style');
style.textContent = `td { border: 1px solid #ccc; padding: 2px 4px; min-width: 3rem; } p { margin: 0; }
  .table-row-handle-widget, .table-col-handle-widget { position: absolute; } td { position: relative; }`;
document.head.appendChild(style);

function focusMiddle(): void {
  if (mode === 'plain') {
    const cell = app.querySelectorAll('td')[SIZE * (SIZE / 2) + SIZE / 2] as HTMLElement;
    const range = document.createRange();
    range.setStart(cell.firstChild as Node, 2);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    (app.firstChild as HTMLElement).focus();
    return;
  }
  let at = 0;
  editor!.state.doc.descendants((node, pos) => {
    if (at === 0 && node.isText && node.text === `r${SIZE / 2}c${SIZE / 2}`) at = pos + 2;
    return at === 0;
  });
  editor!.view.dispatch(editor!.state.tr.setSelection(TextSelection.create(editor!.state.doc, at)));
  editor!.view.focus();
}

let editor: Editor | undefined;
if (mode === 'plain') {
  const host = document.createElement('div');
  host.contentEditable = 'true';
  const table = document.createElement('table');
  for (let r = 0; r < SIZE; r++) {
    const row = table.insertRow();
    for (let c = 0; c < SIZE; c++) row.insertCell().textContent = `r${r}c${c}`;
  }
  host.appendChild(table);
  app.appendChild(host);
} else {
  editor = new Editor({
    element: app,
    extensions: [ServerKit, TableEditing],
    content: { type: 'doc', content: [tableJSON(SIZE, SIZE)] },
  });
}
focusMiddle();

let keyMs: number[] = [];
let frameMs: number[] = [];
let counting = false;
let lastFrame = 0;
let builds = 0;

function frame(now: number): void {
  if (!counting) return;
  if (lastFrame > 0) frameMs.push(now - lastFrame);
  lastFrame = now;
  requestAnimationFrame(frame);
}

// The first listener of the page starts the clock of a key; the next frame stops it.
window.addEventListener(
  'keydown',
  () => {
    if (!counting) return;
    const start = performance.now();
    requestAnimationFrame(() => keyMs.push(performance.now() - start));
  },
  { capture: true },
);

window.textTableBench = {
  start() {
    keyMs = [];
    frameMs = [];
    lastFrame = 0;
    builds = handleStats.builds;
    counting = true;
    requestAnimationFrame(frame);
  },
  stop() {
    counting = false;
    return { keyMs, frameMs, builds: handleStats.builds - builds };
  },
};
