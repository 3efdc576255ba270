/**
 * Mounts the editor over a 5,000-paragraph document with formulas and notes, bound to a shared
 * document that a second copy receives every change of (`?mode=shared`), or holding the same
 * content on its own (`?mode=plain`), and publishes a typing step on `window.sharedTypingBench`:
 * one key typed through the page's input path, timed from the keydown to the end of the frame
 * that paints it.
 */
import { Editor, type AnyExtension } from '@tiptap/core';
import * as Y from 'yjs';
import { getResource } from '@vost/platform';
import textEditor from '@vost/text';
import type { MarkupNode } from '@vost/text';
import { afterNextFrame } from '../page/frames';

export interface SharedTypingBench {
  lastKey: () => number;
  /** Updates the second copy received. */
  received: () => number;
  /** Whether the schema has formulas and notes (they are left out where it has none). */
  rich: boolean;
  ready: boolean;
}

declare global {
  interface Window {
    sharedTypingBench?: SharedTypingBench;
  }
}

const PARAGRAPHS = 5000;
const mode = new URLSearchParams(location.search).get('mode') ?? 'shared';

function block(n: number, rich: boolean): MarkupNode {
  const text: MarkupNode = { type: 'text', text: `Paragraph ${n} of the long shared document. ` };
  if (!rich) return { type: 'paragraph', content: [text] };
  if (n % 25 === 0) {
    return {
      type: 'note',
      attrs: { kind: 'neutral' },
      content: [{ type: 'paragraph', content: [text] }],
    };
  }
  const content: MarkupNode[] = [text];
  if (n % 10 === 0) content.push({ type: 'inlineMath', attrs: { content: `x_${n}^2` } });
  return { type: 'paragraph', content };
}

async function start(): Promise<void> {
  const EditorKit = await getResource<AnyExtension>(textEditor.function.EditorKit);
  const content = (rich: boolean): MarkupNode => ({
    type: 'doc',
    content: Array.from({ length: PARAGRAPHS }, (_, n) => block(n, rich)),
  });
  let received = 0;
  const element = document.getElementById('app') as HTMLElement;
  let editor: Editor;
  if (mode === 'shared') {
    const ydoc = new Y.Doc();
    // the other side of the wire: every change is encoded and applied to a second copy
    const other = new Y.Doc();
    ydoc.on('update', (update: Uint8Array) => {
      Y.applyUpdate(other, update);
      received++;
    });
    editor = new Editor({
      element,
      extensions: [
        EditorKit.configure({
          history: false,
          collaboration: {
            document: ydoc,
            field: 'content',
            ySyncOptions: { onInvalidContent: () => undefined },
          },
        }),
      ],
    });
  } else {
    editor = new Editor({ element, extensions: [EditorKit] });
  }
  const rich =
    editor.schema.nodes['note'] !== undefined && editor.schema.nodes['inlineMath'] !== undefined;
  editor.commands.setContent(content(rich));
  received = 0;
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
  window.sharedTypingBench = {
    lastKey: () => last,
    received: () => received,
    rich,
    ready: true,
  };
}

void start();
