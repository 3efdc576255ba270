/*
 * Exercises diagram blocks from the throttle up to a live editor. Editor tests mount a real editor
 * with a fake renderer and a writable theme, change the document or the theme, wait for the
 * asynchronous drawing, then read the document and the preview elements. The shared `editors` list
 * lets the cleanup after each test destroy whatever was mounted. The `renderDiagram` tests call
 * the real renderer and sanitiser, and the last group mostly judges transactions that are built
 * but not dispatched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Editor, type JSONContent } from '@tiptap/core';
import { TextSelection, type Transaction } from '@tiptap/pm/state';
import { writable } from 'svelte/store';
import { ServerKit } from '../../schema/kits';
import { KeyedThrottle } from './throttle';
import { MermaidDiagramExtension } from './extension';
import { decoratorKey, mayBringBlocks } from './plugins';
import { diagramElementId, renderDiagram, sanitizeSvg, type RenderResult } from './render';

const editors: Editor[] = [];
// `splice(0)` empties the list while handing out its editors, so none is destroyed twice. Real
// timers come back here because the throttle tests install fake ones, under which `settle` would
// never finish.
afterEach(() => {
  for (const editor of editors.splice(0)) editor.destroy();
  vi.useRealTimers();
});

const code = (language: string | null, text: string): JSONContent => ({
  type: 'codeBlock',
  attrs: { language },
  content: [{ type: 'text', text }],
});
const para = (text: string): JSONContent => ({
  type: 'paragraph',
  content: [{ type: 'text', text }],
});

/**
 * The defaults are evaluated on each call, so each editor gets its own spy and theme store. Both
 * are returned so that a test can count renders or switch the theme.
 */
function makeEditor(
  content: JSONContent[],
  render = vi.fn(fakeRender),
  theme = writable({ dark: false }),
) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({
    element,
    extensions: [ServerKit, MermaidDiagramExtension.configure({ render, theme })],
    content: { type: 'doc', content },
  });
  editors.push(editor);
  return { editor, render, theme, element };
}

/**
 * Stands in for the renderer: a source containing `bad` gives an error result, and other sources
 * give an SVG whose text is the source itself, so a test can tell which diagram a preview shows.
 */
function fakeRender(input: string, theme: string): Promise<RenderResult> {
  return Promise.resolve(
    input.includes('bad')
      ? { input, theme, domFragments: [], error: { name: 'Error', message: 'Parse error' } }
      : {
          input,
          theme,
          domFragments: [],
          svg: `<svg data-theme="${theme}"><text>${input}</text></svg>`,
        },
  );
}

/**
 * Gives up five timer turns, letting promise callbacks and the updates they trigger run in
 * between. It does not outlast the throttle's delay, so a trailing run needs a longer wait.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('KeyedThrottle', () => {
  it('runs a burst at its start and once after the last call', () => {
    vi.useFakeTimers();
    const throttle = new KeyedThrottle();
    const fn = vi.fn();
    throttle.call('a', fn);
    vi.advanceTimersByTime(50);
    throttle.call('a', fn);
    vi.advanceTimersByTime(50);
    throttle.call('a', fn);
    expect(fn).toHaveBeenCalledTimes(1);
    // The calls came at 0, 50 and 100 ms and the first ran at once. The delay counts from the last
    // call, so the trailing run is due at 100 + 150 = 250 ms: nothing at 249, the second run at
    // 250.
    vi.advanceTimersByTime(149);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(throttle.lookup('a')).toBe(0);
  });

  it('runs a single call once and keeps keys apart', () => {
    vi.useFakeTimers();
    const throttle = new KeyedThrottle(150);
    const a = vi.fn();
    const b = vi.fn();
    throttle.call('a', a);
    throttle.call('b', b);
    // Twice the delay passes, which would show a trailing run if a lone call wrongly caused one.
    vi.advanceTimersByTime(300);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('counts with update and forgets a key at zero', () => {
    const throttle = new KeyedThrottle();
    expect(throttle.update('k', 2)).toBe(2);
    expect(throttle.update('k', -2)).toBe(0);
    // A count back at zero must remove the map entry, not store 0, or the map would grow with each
    // key used.
    expect(throttle.timers.has('k')).toBe(false);
  });
});

describe('diagram normaliser', () => {
  it('turns a code block set to the diagram language into a diagram, caret inside, unfolded', async () => {
    const { editor, element } = makeEditor([code(null, 'graph TD; A-->B'), para('after')]);
    // Position 3 lies after `gr` inside the code block. `updateAttributes` works on the block
    // holding the selection, so the caret must be there before the language is set.
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, 3)));
    editor.commands.updateAttributes('codeBlock', { language: 'mermaid' });
    const first = editor.state.doc.firstChild;
    expect(first?.type.name).toBe('mermaid');
    expect(first?.textContent).toBe('graph TD; A-->B');
    // The first block starts at 0, so a caret between 0 and its `nodeSize` is still inside the
    // block after the conversion.
    expect(editor.state.selection.from).toBeGreaterThan(0);
    expect(editor.state.selection.from).toBeLessThan(first!.nodeSize);
    await settle();
    expect(element.querySelector('.mermaid-diagram-source')?.classList.contains('folded')).toBe(
      false,
    );
  });

  it('converts every diagram code block of one paste, keeping order and content', () => {
    const { editor } = makeEditor([para('x')]);
    // All four blocks arrive by one command, so converting the first must not make the positions
    // of later ones wrong. The `js` block shows that other languages stay code blocks.
    editor.commands.insertContentAt(editor.state.doc.content.size, [
      code('mermaid', 'graph A'),
      para('between'),
      code('mermaid', 'graph B'),
      code('js', 'let a'),
    ]);
    const blocks: string[] = [];
    editor.state.doc.forEach((n) => blocks.push(`${n.type.name}:${n.textContent}`));
    expect(blocks).toEqual([
      'paragraph:x',
      'mermaid:graph A',
      'paragraph:between',
      'mermaid:graph B',
      'codeBlock:let a',
    ]);
  });
});

describe('diagram decorator', () => {
  const mermaid = (text: string): JSONContent => ({
    type: 'mermaid',
    content: [{ type: 'text', text }],
  });

  it('draws each diagram below its source, folded while the caret is elsewhere', async () => {
    // The leading paragraph takes the initial selection, leaving both diagrams without the caret
    // and therefore folded.
    const { element } = makeEditor([para('top'), mermaid('graph one'), mermaid('bad graph')]);
    await settle();
    const previews = [...element.querySelectorAll('.mermaid-diagram-preview')];
    expect(
      previews.map(
        (p) =>
          p.querySelector('svg text')?.textContent ??
          p.querySelector('.mermaid-diagram-error')?.textContent,
      ),
    ).toEqual(['graph one', 'Error: Parse error']);
    expect(
      [...element.querySelectorAll('.mermaid-diagram-source')].every((s) =>
        s.classList.contains('folded'),
      ),
    ).toBe(true);
  });

  it('unfolds a folded diagram from the keyboard', async () => {
    const { editor, element } = makeEditor([para('top'), mermaid('graph one')]);
    await settle();
    const preview = element.querySelector<HTMLElement>('.mermaid-diagram-preview');
    preview?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    // The key press has to move the selection into the diagram's text; the source unfolds as a
    // result of that.
    expect(editor.state.selection.$from.parent.type.name).toBe('mermaid');
    expect(element.querySelector('.mermaid-diagram-source')?.classList.contains('folded')).toBe(
      false,
    );
  });

  it('draws every diagram again when the theme changes, and caches unchanged ones', async () => {
    const { render, theme } = makeEditor([mermaid('graph one'), mermaid('graph two')]);
    await settle();
    // One render for each diagram, even after the extra turns of `settle`, shows that unchanged
    // sources are not drawn again.
    expect(render.mock.calls.map((c) => c[1])).toEqual(['default', 'default']);
    theme.set({ dark: true });
    // Within the throttle's delay of the first drawing: the trailing run draws it.
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    // The first two calls are the light drawings checked above. The rest are sorted because the
    // order in which diagrams are redrawn is not part of the contract.
    expect(
      render.mock.calls
        .slice(2)
        .map((c) => `${c[0]}/${c[1]}`)
        .sort(),
    ).toEqual(['graph one/dark', 'graph two/dark']);
  });

  it('draws a diagram that arrives after the editor opened, as a shared text loads or a peer adds one', async () => {
    const { editor, element, render } = makeEditor([para('top')]);
    await settle();
    // These are already `mermaid` nodes, so no code block conversion is involved: the decorator
    // itself must notice nodes that come with a later transaction.
    const arrive = [mermaid('graph late'), mermaid('bad late')].map((b) =>
      editor.schema.nodeFromJSON(b),
    );
    editor.view.dispatch(editor.state.tr.replaceWith(0, editor.state.doc.content.size, arrive));
    await settle();
    expect(render.mock.calls.map((c) => c[0])).toEqual(['graph late', 'bad late']);
    const previews = [...element.querySelectorAll('.mermaid-diagram-preview')];
    // The failed diagram must leave the waiting state as well, since an error is also a finished
    // result.
    expect(previews.map((p) => p.classList.contains('loading'))).toEqual([false, false]);
    expect(previews[0]?.querySelector('svg text')?.textContent).toBe('graph late');
  });

  it('shows every source hidden in a read-only editor', async () => {
    const { editor, element } = makeEditor([mermaid('graph one')]);
    editor.setEditable(false);
    // Position 2 is inside the diagram's text, which would unfold it in an editable editor. Here
    // the source must stay folded despite the caret.
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, 2)));
    await settle();
    expect(element.querySelector('.mermaid-diagram-source')?.classList.contains('folded')).toBe(
      true,
    );
    expect(decoratorKey.getState(editor.state)?.editable).toBe(false);
  });
});

describe('renderDiagram', () => {
  // Uses the real renderer on an edge without a target. The failure has to come back in `error`,
  // as a rejected promise would fail the test at the await; the limit is raised to 20 seconds.
  it('answers an error for invalid source, never throwing', async () => {
    const result = await renderDiagram('graph TD; A-->', 'default');
    expect(result.svg).toBeUndefined();
    expect(result.error?.message).toEqual(expect.any(String));
  }, 20_000);

  it('makes element ids of "mermaid-diagram-" and 7 base-36 characters', () => {
    expect(diagramElementId()).toMatch(/^mermaid-diagram-[0-9a-z]{7}$/);
    // A constant 0.999 falls in the last of 36 equal steps (0.999 × 36 = 35.96, digit 35), so each
    // of the seven characters is `z`.
    expect(diagramElementId(() => 0.999)).toBe('mermaid-diagram-zzzzzzz');
  });

  it('keeps no script or handler in the SVG it hands on', () => {
    const out = sanitizeSvg(
      '<svg><script>alert(1)</script><g onclick="x()"><text>ok</text></g><foreignObject><img src=x onerror="y()"></foreignObject></svg>',
    );
    expect(out).not.toMatch(/script|onclick|onerror/);
    expect(out).toContain('<text>ok</text>');
  });
});

describe('which changes may bring diagram blocks', () => {
  type Change = (tr: Transaction, editor: Editor) => void;
  const block = (editor: Editor, json: JSONContent) => editor.schema.nodeFromJSON(json);
  // Positions refer to the document made in the test below: the paragraph `top` fills 0 to 5, with
  // its text from 1 to 4, and the code block starts at 5. A change counts as bringing a block when
  // it inserts one at any depth, turns another block into one or sets an attribute on one; edits
  // to text, marks or paragraphs do not.
  const cases: Array<{ name: string; change: Change; brings: boolean }> = [
    { name: 'typing', change: (tr) => tr.insertText('abc', 2), brings: false },
    { name: 'a deletion', change: (tr) => tr.delete(1, 3), brings: false },
    { name: 'a new paragraph', change: (tr) => tr.split(2), brings: false },
    {
      name: 'a mark',
      change: (tr, e) => tr.addMark(1, 4, e.schema.marks['bold']!.create()),
      brings: false,
    },
    {
      name: 'a pasted code block',
      change: (tr, e) => tr.insert(0, block(e, code('mermaid', 'graph A'))),
      brings: true,
    },
    {
      name: 'a code block inside a pasted list',
      change: (tr, e) =>
        tr.insert(
          0,
          block(e, {
            type: 'bulletList',
            content: [{ type: 'listItem', content: [code('mermaid', 'graph B')] }],
          }),
        ),
      brings: true,
    },
    {
      name: "a code block's language set",
      change: (tr) => tr.setNodeAttribute(5, 'language', 'mermaid'),
      brings: true,
    },
    {
      name: 'a paragraph made a code block',
      change: (tr, e) => tr.setBlockType(1, 2, e.schema.nodes['codeBlock']!),
      brings: true,
    },
  ];
  it.each(cases)('$name: $brings', ({ change, brings }) => {
    const { editor } = makeEditor([para('top'), code(null, 'graph')]);
    // The transaction is not dispatched, so the answer comes from its steps alone and the
    // normaliser cannot alter the document first.
    const tr = editor.state.tr;
    change(tr, editor);
    expect(mayBringBlocks([tr], ['codeBlock'])).toBe(brings);
  });

  it('typing elsewhere draws no diagram, and a pasted diagram code block is drawn', async () => {
    const { editor, element } = makeEditor([para('top'), code(null, 'x')]);
    await settle();
    editor.view.dispatch(editor.state.tr.insertText('more ', 1));
    await settle();
    expect(element.querySelectorAll('.mermaid-diagram-preview')).toHaveLength(0);
    // Inserted as a code block, it must first be converted by the normaliser and then drawn by the
    // decorator, so one preview proves both stages.
    editor.view.dispatch(editor.state.tr.insert(0, block(editor, code('mermaid', 'graph C'))));
    await settle();
    expect(editor.state.doc.firstChild?.type.name).toBe('mermaid');
    expect(element.querySelectorAll('.mermaid-diagram-preview')).toHaveLength(1);
    // typing in the diagram's own text keeps it drawn
    editor.view.dispatch(
      editor.state.tr.insertText('!', editor.state.doc.firstChild!.nodeSize - 1),
    );
    await settle();
    expect(editor.state.doc.firstChild?.textContent).toBe('graph C!');
    expect(element.querySelectorAll('.mermaid-diagram-preview')).toHaveLength(1);
  });
});
