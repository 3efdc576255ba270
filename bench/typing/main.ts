/**
 * Mounts the editor over a 5,000-paragraph document with mentions and app links, with the
 * mention and link-to-reference members (`?mode=refs`) or without them (`?mode=plain`), and
 * publishes a typing step on `window.typingBench`: one key typed through the page's own input
 * path, timed from the keydown to the end of the frame that paints it.
 */
import { Editor, type AnyExtension, type JSONContent } from '@tiptap/core';
import { getResource } from '@vost/platform';
import textEditor from '@vost/text';
import { afterNextFrame } from '../page/frames';

export interface TypingBench {
  /** Milliseconds from the keydown of the next key to the end of the frame after it. */
  lastKey: () => number;
  /** Link texts the link-to-reference member has resolved, in `refs` mode. */
  resolved: () => number;
  ready: boolean;
}

declare global {
  interface Window {
    typingBench?: TypingBench;
  }
}

const PARAGRAPHS = 5000;
const mode = new URLSearchParams(location.search).get('mode') ?? 'refs';

function paragraph(n: number): JSONContent {
  const content: JSONContent[] = [
    { type: 'text', text: `Paragraph ${n} of the long document, with some words. ` },
  ];
  if (n % 10 === 0) {
    content.push({
      type: 'reference',
      attrs: { id: `person-${n}`, objectclass: 'contact:class:Person', label: `Person ${n}` },
    });
  }
  if (n % 7 === 0) {
    const href = `${location.origin}/workbench/ws/demo#${encodeURIComponent(`c|doc-${n}|demo:class:DemoDocument`)}`;
    content.push(
      { type: 'text', text: ' see ' },
      { type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] },
    );
  }
  return { type: 'paragraph', content };
}

async function start(): Promise<void> {
  const EditorKit = await getResource<AnyExtension>(textEditor.function.EditorKit);
  let resolved = 0;
  const element = document.getElementById('app') as HTMLElement;
  const editor = new Editor({
    element,
    extensions: [
      EditorKit.configure(
        mode === 'refs'
          ? {
              // No workspace in the bench: every link resolves to "not a document", after the walk.
              linkToReference: {
                resolve: () => {
                  resolved++;
                  return Promise.resolve(undefined);
                },
              },
              mention: { search: () => Promise.resolve([]) },
            }
          : { mention: false, linkToReference: false },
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

  window.typingBench = { lastKey: () => last, resolved: () => resolved, ready: true };
}

void start();
