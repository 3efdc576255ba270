/**
 * Mounts the editor over a 5,000-paragraph document with formulas, notes and diagrams, with the
 * formula, note and diagram members (`?mode=blocks`) or without them (`?mode=plain`), and
 * publishes a typing step on `window.blockTypingBench`: one key typed through the page's own input
 * path, timed from the keydown to the end of the frame that paints it.
 */
import { Editor, type AnyExtension, type JSONContent } from '@tiptap/core';
import { getResource } from '@vost/platform';
import textEditor from '@vost/text';
import { afterNextFrame } from '../page/frames';

export interface BlockTypingBench {
  /** Milliseconds from the keydown of the next key to the end of the frame after it. */
  lastKey: () => number;
  ready: boolean;
}

declare global {
  interface Window {
    blockTypingBench?: BlockTypingBench;
  }
}

const PARAGRAPHS = 5000;
const mode = new URLSearchParams(location.search).get('mode') ?? 'blocks';

function paragraph(n: number): JSONContent {
  if (n % 500 === 0) {
    return { type: 'mermaid', content: [{ type: 'text', text: `graph TD\n  A${n} --> B${n}` }] };
  }
  const content: JSONContent[] = [
    { type: 'text', text: `Paragraph ${n} of the long document, with some words. ` },
  ];
  if (n % 5 === 0)
    content.push({ type: 'text', text: `Area $\\pi r_${n}^2$ and $$\\sum_i x_i$$.` });
  if (n % 7 === 0) {
    content.push({
      type: 'text',
      text: ' a noted passage',
      marks: [{ type: 'note', attrs: { title: `note ${n}`, kind: 'warning' } }],
    });
  }
  return { type: 'paragraph', content };
}

async function start(): Promise<void> {
  const EditorKit = await getResource<AnyExtension>(textEditor.function.EditorKit);
  const element = document.getElementById('app') as HTMLElement;
  const editor = new Editor({
    element,
    extensions: [
      EditorKit.configure(
        mode === 'blocks'
          ? { mention: false, linkToReference: false }
          : {
              mention: false,
              linkToReference: false,
              mathematics: false,
              noteMarkers: false,
              diagram: false,
            },
      ),
    ],
    content: { type: 'doc', content: Array.from({ length: PARAGRAPHS }, (_, n) => paragraph(n)) },
  });
  editor.commands.focus('end');

  let keyAt = 0;
  let last = 0;
  editor.view.dom.addEventListener(
    'keydown',
    () => {
      keyAt = performance.now();
      void afterNextFrame().then(() => {
        last = performance.now() - keyAt;
      });
    },
    true,
  );

  window.blockTypingBench = { lastKey: () => last, ready: true };
}

void start();
