/*
 * Checks that markup survives a shared Yjs document and that editors bound to such documents stay
 * in step. Generated trees go into a document, across to a second one and back, and live editors
 * are then joined by passing on each other's updates. The remaining groups cover what works around
 * the shared text: insert commands, positions kept as text, the keyed throttle, the rule for who
 * may edit, and the awareness of other users.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { Editor } from '@tiptap/core';
import { AccountRole } from '@vost/core';
import { seededRandom } from '@vost/core/seededRandom';
import type { MarkupMark, MarkupNode } from '../../markup';
import { COLLAB_FRAGMENT, readMarkupFromFragment, writeMarkupToFragment } from '../../common/ydoc';
import { editorDocToMarkup } from '../content';
import { EditorKit } from '../kit';
import { KeyedThrottle } from './keyedThrottle';
import { isCollaborativeEditable } from './editable';
import { deleteAttachment, runInsertCommand } from './commands';
import { Awareness, applyAwarenessUpdate, encodeAwarenessUpdate } from 'y-protocols/awareness';
import { othersAwareness } from './shared';
import {
  positionToRelativeText,
  relativePositionFromText,
  relativePositionToText,
  relativeTextToPosition,
} from './positions';

/** Without empty lists and records: the forms the stored trees use interchangeably. */
function normal(node: MarkupNode): MarkupNode {
  // A new node is built field by field, so the tree passed in stays unchanged and empty fields are
  // simply not copied.
  const out: MarkupNode = { type: node.type };
  if (node.attrs !== undefined && Object.keys(node.attrs).length > 0) out.attrs = node.attrs;
  if (node.text !== undefined) out.text = node.text;
  if (node.marks !== undefined && node.marks.length > 0) {
    // A mark with an empty attribute record and one without attributes mean the same, so both end
    // as the bare type.
    out.marks = node.marks.map((m) =>
      m.attrs !== undefined && Object.keys(m.attrs).length > 0 ? m : { type: m.type },
    );
  }
  if (node.content !== undefined && node.content.length > 0) {
    // neighbouring texts with the same marks are one text, as the editor keeps them
    const joined: MarkupNode[] = [];
    // Children are normalised before they are compared, so an empty marks list or attribute record
    // does not keep two texts apart. With equal marks, "ab" followed by "cd" becomes "abcd".
    for (const child of node.content.map(normal)) {
      const last = joined[joined.length - 1];
      if (
        last?.type === 'text' &&
        child.type === 'text' &&
        JSON.stringify(last.marks ?? []) === JSON.stringify(child.marks ?? [])
      ) {
        // Puts a copy in place of the last entry, so a longer run keeps growing in the same slot.
        joined[joined.length - 1] = { ...last, text: (last.text ?? '') + (child.text ?? '') };
      } else joined.push(child);
    }
    out.content = joined;
  }
  return out;
}

/**
 * Texts get their marks in the order of this list, and the comparison of trees respects that
 * order.
 */
const MARKS = [
  'bold',
  'italic',
  'strike',
  'code',
  'underline',
  'link',
  'textColor',
  'inline-comment',
];
/**
 * Chosen to upset careless handling of text: characters of two code units, right-to-left script,
 * characters with a meaning in HTML or tables, and spaces at both ends.
 */
const WORDS = ['plain', 'émoji 🙂', 'שלום', '注意', 'a|b', '<b>x</b>', '  spaced  ', '"q"'];

/** A varied document: every kind of block the stored texts hold, unknown ones too. */
function seeded(seed: number): MarkupNode {
  // Each choice below draws from this one sequence, so a seed gives the same document each time
  // and a failing seed can be run again. Adding or removing a draw changes everything generated
  // after it.
  const r = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const mark = (type: string): MarkupMark =>
    type === 'link'
      ? { type, attrs: { href: `https://example.com/${Math.floor(r() * 9)}`, target: '_blank' } }
      : type === 'textColor'
        ? { type, attrs: { color: pick(['red', '#00ff00']) } }
        : type === 'inline-comment'
          ? { type, attrs: { thread: `t-${Math.floor(r() * 3)}` } }
          : { type };
  const inline = (): MarkupNode[] => {
    const out: MarkupNode[] = [];
    // One to four pieces, so a paragraph made here is never empty.
    const n = 1 + Math.floor(r() * 4);
    for (let i = 0; i < n; i++) {
      // One draw is held against rising limits: below 0.1 a line break, then a reference up to
      // 0.18, an emoji up to 0.24 and a formula up to 0.3. The remaining seven in ten are text.
      const roll = r();
      if (roll < 0.1) out.push({ type: 'hardBreak' });
      else if (roll < 0.18)
        out.push({
          type: 'reference',
          attrs: { id: `ref-${i}`, objectclass: 'demo:class:Item', label: 'Ref' },
        });
      else if (roll < 0.24) out.push({ type: 'emoji', attrs: { emoji: '🙂', kind: 'unicode' } });
      else if (roll < 0.3) out.push({ type: 'inlineMath', attrs: { content: 'x^2' } });
      else {
        // Each mark is drawn on its own with a chance of one in five, so a text can carry several
        // at once or none.
        const marks = MARKS.filter(() => r() < 0.2).map(mark);
        // The index makes neighbouring texts differ even when the same word is picked twice, so a
        // swap of two pieces would show.
        out.push({ type: 'text', text: pick(WORDS) + i, ...(marks.length > 0 ? { marks } : {}) });
      }
    }
    return out;
  };
  const para = (): MarkupNode => ({ type: 'paragraph', content: inline() });
  const block = (depth: number): MarkupNode => {
    const roll = r();
    // Ends the nesting: lists and quotes pass on depth + 1, so blocks at depth 0, 1 and 2 may hold
    // others and depth 3 gives a paragraph.
    if (depth > 2 || roll < 0.3) return para();
    if (roll < 0.38)
      return { type: 'heading', attrs: { level: 1 + Math.floor(r() * 3) }, content: inline() };
    // null is among the languages, so the round trip has to keep a null attribute and not drop it.
    if (roll < 0.46)
      return {
        type: 'codeBlock',
        attrs: { language: pick([null, 'ts', 'mermaid']) },
        content: [{ type: 'text', text: 'let x = 1;\n' }],
      };
    if (roll < 0.52)
      return {
        type: 'mermaid',
        attrs: { language: 'mermaid' },
        content: [{ type: 'text', text: 'graph TD; A-->B' }],
      };
    if (roll < 0.6)
      return { type: 'bulletList', content: [{ type: 'listItem', content: [block(depth + 1)] }] };
    if (roll < 0.66)
      return {
        type: 'todoList',
        content: [
          { type: 'todoItem', attrs: { checked: r() < 0.5, todoid: null }, content: [para()] },
        ],
      };
    if (roll < 0.72) return { type: 'blockquote', content: [block(depth + 1)] };
    // Two rows of two cells, the first cell of each row a header. Cells hold plain paragraphs, so
    // tables do not nest.
    if (roll < 0.8)
      return {
        type: 'table',
        content: [0, 1].map(() => ({
          type: 'tableRow',
          content: [0, 1].map((c) => ({
            type: c === 0 ? 'tableHeader' : 'tableCell',
            attrs: { colspan: 1, rowspan: 1, colwidth: null },
            content: [para()],
          })),
        })),
      };
    if (roll < 0.85)
      return { type: 'note', attrs: { kind: pick(['neutral', 'warning']) }, content: [para()] };
    if (roll < 0.9) return { type: 'drawingBoard', attrs: { id: `board-${seed}`, height: 300 } };
    if (roll < 0.94) return { type: 'horizontalRule' };
    // Reached for draws from 0.94 up: a type unknown to the schema, with a nested object as
    // attribute, which must come back as an object and not as text.
    return { type: 'someFutureBlock', attrs: { data: { nested: [1, 2] } }, content: [para()] };
  };
  const n = 1 + Math.floor(r() * 6);
  return { type: 'doc', content: Array.from({ length: n }, () => block(0)) };
}

/**
 * Writes the tree to one document and reads it back from another that only received the encoded
 * update, so a loss in writing, encoding or reading shows as a difference.
 */
function throughShared(node: MarkupNode): MarkupNode {
  const doc = new Y.Doc();
  const fragment = doc.getXmlFragment(COLLAB_FRAGMENT);
  writeMarkupToFragment(fragment, node);
  // through the wire form as well: what another copy receives
  const other = new Y.Doc();
  Y.applyUpdate(other, Y.encodeStateAsUpdate(doc));
  return readMarkupFromFragment(other.getXmlFragment(COLLAB_FRAGMENT));
}

describe('markup in a shared document', () => {
  it.each(Array.from({ length: 300 }, (_, i) => i))(
    'markup → shared document → markup is unchanged, seed %i',
    (seed) => {
      const original = seeded(seed);
      // Both sides are normalised because neighbouring texts with equal marks may come back
      // joined, and empty lists may come back as missing.
      expect(normal(throughShared(original))).toEqual(normal(original));
    },
  );

  it('writing again replaces the content in one change, which the other copies receive', () => {
    const a = new Y.Doc();
    const b = new Y.Doc();
    // The second document gets its content only through these updates, so it ends up right only if
    // they are complete.
    a.on('update', (u: Uint8Array) => Y.applyUpdate(b, u));
    const updates: number[] = [];
    a.on('update', () => updates.push(1));
    writeMarkupToFragment(a.getXmlFragment(COLLAB_FRAGMENT), seeded(1));
    writeMarkupToFragment(a.getXmlFragment(COLLAB_FRAGMENT), seeded(2));
    // Yjs raises one update for each transaction, so two writes with two updates mean that
    // clearing the old content and writing the new happen together. Other copies never see an
    // empty document in between.
    expect(updates).toHaveLength(2);
    expect(normal(readMarkupFromFragment(b.getXmlFragment(COLLAB_FRAGMENT)))).toEqual(
      normal(seeded(2)),
    );
  });

  it('merges concurrent edits of two copies into the same document whatever the order', () => {
    const base = new Y.Doc();
    writeMarkupToFragment(base.getXmlFragment(COLLAB_FRAGMENT), {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'shared' }] }],
    });
    const copies = [new Y.Doc(), new Y.Doc()];
    // Both copies start from the same encoded state and so share the identity of the text. Had
    // each written "shared" by itself, merging would keep both paragraphs.
    for (const copy of copies) Y.applyUpdate(copy, Y.encodeStateAsUpdate(base));
    const [a, b] = copies as [Y.Doc, Y.Doc];
    const text = (doc: Y.Doc): Y.XmlText =>
      (doc.getXmlFragment(COLLAB_FRAGMENT).get(0) as Y.XmlElement).get(0) as Y.XmlText;
    text(a).insert(0, 'A ');
    // 6 is the end of "shared". The bold attribute holds an empty record, which must read back as
    // a mark without attributes.
    text(b).insert(6, ' B', { bold: {} });
    // Both differences are taken before either is applied, so each holds only its own side's edit
    // and the edits stay concurrent. They are then applied in opposite directions.
    const fromA = Y.encodeStateAsUpdate(a, Y.encodeStateVector(b));
    const fromB = Y.encodeStateAsUpdate(b, Y.encodeStateVector(a));
    Y.applyUpdate(a, fromB);
    Y.applyUpdate(b, fromA);
    const read = (doc: Y.Doc) => readMarkupFromFragment(doc.getXmlFragment(COLLAB_FRAGMENT));
    expect(read(a)).toEqual(read(b));
    expect(read(a).content?.[0]?.content).toEqual([
      { type: 'text', text: 'A shared' },
      { type: 'text', text: ' B', marks: [{ type: 'bold' }] },
    ]);
  });
});

describe('the editor bound to the shared document', () => {
  const open: Editor[] = [];
  afterEach(() => {
    // splice empties the list as it hands the editors over, so none is destroyed again after a
    // later test.
    for (const editor of open.splice(0)) editor.destroy();
  });

  function bound(doc: Y.Doc): Editor {
    const element = document.createElement('div');
    // The element has to be in the page, or the editor could not take the focus that one of the
    // tests checks.
    document.body.appendChild(element);
    // The editor's own history is off because the collaboration extension brings its own undo,
    // which works on the shared document.
    const editor = new Editor({
      element,
      extensions: [
        EditorKit.configure({
          history: false,
          collaboration: { document: doc, field: COLLAB_FRAGMENT },
        }),
      ],
    });
    open.push(editor);
    return editor;
  }

  /** Two editors on one shared text, each change handed to the other at once. */
  function pair(): [Editor, Editor] {
    const a = new Y.Doc();
    const b = new Y.Doc();
    // The origin marks what came from the other document, and such updates are not sent back. The
    // handlers are in place before the editors are bound, so changes made while binding are passed
    // on as well.
    a.on('update', (u: Uint8Array, origin: unknown) => {
      if (origin !== 'peer') Y.applyUpdate(b, u, 'peer');
    });
    b.on('update', (u: Uint8Array, origin: unknown) => {
      if (origin !== 'peer') Y.applyUpdate(a, u, 'peer');
    });
    return [bound(a), bound(b)];
  }

  // what both sides must agree on: structure, text and marks
  const shape = (node: MarkupNode): unknown => ({
    type: node.type,
    ...(node.text === undefined ? {} : { text: node.text }),
    ...(node.marks === undefined || node.marks.length === 0
      ? {}
      : { marks: node.marks.map((m) => m.type) }),
    ...(node.content === undefined || node.content.length === 0
      ? {}
      : { content: node.content.map(shape) }),
  });

  it('shows what the server wrote, and the server reads what the editor typed', () => {
    const doc = new Y.Doc();
    const written: MarkupNode = {
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Plan' }] },
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'Ship ' },
            { type: 'text', text: 'today', marks: [{ type: 'bold' }] },
          ],
        },
        {
          type: 'bulletList',
          content: [
            {
              type: 'listItem',
              content: [{ type: 'paragraph', content: [{ type: 'text', text: 'one' }] }],
            },
          ],
        },
      ],
    };
    writeMarkupToFragment(doc.getXmlFragment(COLLAB_FRAGMENT), written);
    const editor = bound(doc);
    const shown = JSON.parse(editorDocToMarkup(editor.state.doc)) as MarkupNode;
    // Attributes are left out on both sides, since the editor's form can carry defaults that the
    // written tree does not name.
    expect(shape(shown)).toEqual(shape(written));

    // The start of the heading's text: position 0 is before the heading and 1 just inside it.
    editor.commands.setTextSelection(1);
    editor.commands.insertContent('Our ');
    const read = readMarkupFromFragment(doc.getXmlFragment(COLLAB_FRAGMENT));
    expect(shape(read)).toEqual(
      shape(JSON.parse(editorDocToMarkup(editor.state.doc)) as MarkupNode),
    );
    // The typed words join the existing text, so they come back as one text node.
    expect(read.content?.[0]?.content?.[0]?.text).toBe('Our Plan');
  });

  it('two editors on two copies joined by their updates show the same text', () => {
    const [first, second] = pair();
    first.commands.insertContent('hello');
    // One before the end of the document is the end of the last paragraph's text. With "hello" the
    // document is 7 wide, so this is 6, right after the "o".
    second.commands.setTextSelection(second.state.doc.content.size - 1);
    second.commands.insertContent(' world');
    expect(first.getText()).toBe('hello world');
    expect(second.getText()).toBe('hello world');
  });

  it('deletes every file and picture node of a file and keeps the rest', () => {
    const doc = new Y.Doc();
    writeMarkupToFragment(doc.getXmlFragment(COLLAB_FRAGMENT), {
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'keep' }] },
        { type: 'file', attrs: { 'file-id': 'f1', 'data-file-name': 'a.pdf' } },
        { type: 'image', attrs: { 'file-id': 'f1' } },
        { type: 'image', attrs: { 'file-id': 'f2' } },
        { type: 'image', attrs: { 'file-id': 'f1' } },
      ],
    });
    const editor = bound(doc);
    const ids = (): unknown[] => {
      const found: unknown[] = [];
      editor.state.doc.descendants((node) => {
        if (node.attrs['file-id'] !== undefined) found.push(node.attrs['file-id']);
      });
      return found;
    };
    // Document order, with f2 between two nodes of f1, so the deletion has to cope with positions
    // that move as nodes before them go.
    expect(ids()).toEqual(['f1', 'f1', 'f2', 'f1']);
    expect(deleteAttachment(editor, 'f1')).toBe(true);
    expect(ids()).toEqual(['f2']);
    expect(editor.getText()).toContain('keep');
    // Finding no node of that file still counts as success.
    expect(deleteAttachment(editor, 'none')).toBe(true);
  });

  it('an unknown insert command only focuses the editor; known ones insert their block', async () => {
    const editor = bound(new Y.Doc());
    const before = editor.getJSON();
    runInsertCommand(editor, 'no-such-command', 1, undefined, undefined);
    // Tiptap puts the focus on the view in an animation frame, so the check has to come after one.
    await new Promise((done) => requestAnimationFrame(done));
    expect(editor.getJSON()).toEqual(before);
    expect(editor.view.hasFocus()).toBe(true);
    runInsertCommand(editor, 'code-block', 1, undefined, undefined);
    runInsertCommand(editor, 'separator-line', undefined, undefined, undefined);
    const types = (editor.getJSON().content ?? []).map((n) => n.type);
    expect(types).toContain('codeBlock');
    expect(types).toContain('horizontalRule');
  });
  describe('positions relative to the shared document', () => {
    const textAt = (editor: Editor, position: number): string =>
      editor.state.doc.textBetween(position, editor.state.doc.content.size);

    it("name the same place after another's edit before it, in either editor", () => {
      const [ann, bob] = pair();
      ann.commands.setContent('<p>first</p><p>hello world</p>');
      // "first" makes a paragraph 7 wide and "hello world" one of 13, 20 in all. Minus the closing
      // position and the five letters this gives 14, the place before the "w".
      const world = ann.state.doc.content.size - 1 - 'world'.length;
      expect(textAt(ann, world)).toBe('world');
      const text = positionToRelativeText(ann.state, world);
      expect(text).toBeDefined();

      bob.commands.insertContentAt(1, 'a new ');
      // within the same paragraph, before the place
      bob.commands.insertContentAt(bob.state.doc.content.size - 'o world'.length - 1, 'll');
      expect(ann.getText()).toContain('hellllo world');

      for (const editor of [ann, bob]) {
        const now = relativeTextToPosition(editor.state, text as string);
        // 14 plus 6 plus 2 gives 22 in both editors, although the text form was made in one of
        // them and before the edits.
        expect(now).toBe(world + 'a new '.length + 'll'.length);
        expect(textAt(editor, now as number)).toBe('world');
      }
    });

    it('is gone once the text it named is deleted, and for text that is no position', () => {
      const [ann] = pair();
      ann.commands.setContent('<p>keep</p><p>drop me</p>');
      // The document is 15 wide, so this is 12, before "me" in the second paragraph. The deletion
      // from 6 takes that whole paragraph, and the place must then be reported as gone instead of
      // moving to a neighbour.
      const text = positionToRelativeText(ann.state, ann.state.doc.content.size - 3) as string;
      ann.commands.deleteRange({ from: 6, to: ann.state.doc.content.size });
      expect(relativeTextToPosition(ann.state, text)).toBeUndefined();
      expect(relativeTextToPosition(ann.state, 'not a position')).toBeUndefined();
    });

    it('is none in an editor bound to no shared document', () => {
      // Configured without collaboration, so there is no shared text that a position could refer
      // to, in either direction.
      const plain = new Editor({ extensions: [EditorKit.configure({})] });
      open.push(plain);
      plain.commands.setContent('<p>alone</p>');
      expect(positionToRelativeText(plain.state, 2)).toBeUndefined();
      // This text is valid JSON, so parsing alone does not settle the answer here.
      expect(relativeTextToPosition(plain.state, '{"type":null}')).toBeUndefined();
    });
  });
});

describe('KeyedThrottle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs three calls within 150 ms twice: at once and 150 ms after the third', () => {
    // The clock is faked too, so Date.now moves only with advanceTimersByTime and the times
    // recorded below are exact.
    vi.useFakeTimers();
    const throttle = new KeyedThrottle();
    expect(throttle.delay).toBe(150);
    const runs: number[] = [];
    const fn = (): void => {
      runs.push(Date.now());
    };
    const start = Date.now();
    throttle.call('a', fn);
    vi.advanceTimersByTime(50);
    throttle.call('a', fn);
    vi.advanceTimersByTime(50);
    throttle.call('a', fn);
    // Counts the calls of the current burst, the one that ran at once included.
    expect(throttle.lookup('a')).toBe(3);
    // The third call came at 100 and each call starts the wait anew. At 249 nothing more has run,
    // and one millisecond later, at 250, the last run comes.
    vi.advanceTimersByTime(149);
    expect(runs.map((t) => t - start)).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(runs.map((t) => t - start)).toEqual([0, 250]);
    // With the burst over, the count is back to zero and the timer's entry is gone, so the next
    // call would run at once again.
    expect(throttle.lookup('a')).toBe(0);
    expect(throttle.timers.has('a')).toBe(false);
  });

  it('keeps keys apart, and runs a single call once', () => {
    vi.useFakeTimers();
    const throttle = new KeyedThrottle(100);
    const runs: string[] = [];
    throttle.call('a', () => runs.push('a'));
    throttle.call('b', () => runs.push('b'));
    vi.advanceTimersByTime(500);
    // A lone call has no second run after the wait: 500 ms is well past the delay of 100, and each
    // key still has one entry.
    expect(runs).toEqual(['a', 'b']);
    // update adds to a key's count and returns the new count, here 2 and then 0, without starting
    // a timer.
    expect(throttle.update('a', 2)).toBe(2);
    expect(throttle.update('a', -2)).toBe(0);
    expect(throttle.timers.size).toBe(0);
  });
});

describe('who may edit', () => {
  // With these values only the role and createdByMe decide. The rows on readonly, loaded and
  // blocked use a plain user, who could edit otherwise, so the refusal comes from the one value
  // they change.
  const ready = { readonly: false, loaded: true, ready: true, blocked: false };
  it.each([
    ['a user', { ...ready, role: AccountRole.User, createdByMe: false }, true],
    ['an owner', { ...ready, role: AccountRole.Owner, createdByMe: false }, true],
    ['a guest who made it', { ...ready, role: AccountRole.Guest, createdByMe: true }, true],
    ['a guest who did not', { ...ready, role: AccountRole.Guest, createdByMe: false }, false],
    [
      'a read-only guest who made it',
      { ...ready, role: AccountRole.ReadOnlyGuest, createdByMe: true },
      false,
    ],
    ['a document guest', { ...ready, role: AccountRole.DocGuest, createdByMe: true }, false],
    ['no account', { ...ready, role: undefined, createdByMe: false }, false],
    [
      'a user, read-only',
      { ...ready, readonly: true, role: AccountRole.User, createdByMe: false },
      false,
    ],
    [
      'a user before the content came',
      { ...ready, loaded: false, role: AccountRole.User, createdByMe: false },
      false,
    ],
    [
      'a user the service holds back',
      { ...ready, blocked: true, role: AccountRole.User, createdByMe: false },
      false,
    ],
  ])('%s → %s', (_name, inputs, editable) => {
    expect(isCollaborativeEditable(inputs)).toBe(editable);
  });
});

describe('relative positions as text', () => {
  it('survive the text form and still point at the same character after edits before them', () => {
    const doc = new Y.Doc();
    const text = doc.getText('t');
    text.insert(0, 'hello world');
    // Index 6 is the "w". The insertion of three characters then moves it to 9, and the position
    // has to follow.
    const text6 = relativePositionToText(Y.createRelativePositionFromTypeIndex(text, 6));
    text.insert(0, '>> ');
    const back = relativePositionFromText(text6);
    expect(back).toBeDefined();
    const absolute = Y.createAbsolutePositionFromRelativePosition(back as Y.RelativePosition, doc);
    // A lost position falls back to 0, which gives the whole text and fails the comparison.
    expect(text.toJSON().slice(absolute?.index ?? 0)).toBe('world');
    expect(relativePositionFromText('not json')).toBeUndefined();
  });
});

describe("the others' awareness", () => {
  // An awareness takes its client id from its document, so each side needs a document of its own
  // to count as another client.
  const pair = (): [Awareness, Awareness] => [
    new Awareness(new Y.Doc()),
    new Awareness(new Y.Doc()),
  ];
  // Sends only the sender's own state. Nothing links the two sides otherwise, so a change on one
  // is unknown to the other until this runs.
  const send = (from: Awareness, to: Awareness): void =>
    applyAwarenessUpdate(to, encodeAwarenessUpdate(from, [from.clientID]), 'peer');

  it('hears changes of other clients and not those of its own', () => {
    const [mine, theirs] = pair();
    const heard: number[][] = [];
    const view = othersAwareness(mine);
    view.on('change', (changes: { added: number[]; updated: number[] }) =>
      heard.push([...changes.added, ...changes.updated]),
    );
    // Set once through the view and once on the awareness itself: neither way may reach the view's
    // change listener.
    view.setLocalStateField('cursor', { at: 1 });
    mine.setLocalStateField('cursor', { at: 2 });
    expect(heard).toEqual([]);
    theirs.setLocalStateField('cursor', { at: 5 });
    send(theirs, mine);
    expect(heard).toEqual([[theirs.clientID]]);
    // what the caret plugin reads comes from the awareness itself
    expect(view.clientID).toBe(mine.clientID);
    // The view keeps no state of its own. Its write of 1 went to the awareness, where the later 2
    // replaced it.
    expect(view.getLocalState()).toEqual({ cursor: { at: 2 } });
    expect([...view.getStates().keys()].sort()).toEqual([mine.clientID, theirs.clientID].sort());
  });

  it('stops hearing once the listener is taken off, and passes other events as they are', () => {
    const [mine, theirs] = pair();
    const view = othersAwareness(mine);
    let changes = 0;
    let updates = 0;
    const onChange = (): void => void changes++;
    const onUpdate = (): void => void updates++;
    view.on('change', onChange);
    view.on('update', onUpdate);
    mine.setLocalStateField('cursor', { at: 1 });
    // The own change is held back from the change listener only; update is passed on even for it.
    expect([changes, updates]).toEqual([0, 1]);
    theirs.setLocalStateField('cursor', { at: 3 });
    send(theirs, mine);
    // A change from the other client reaches both listeners, so each count goes up by one.
    expect([changes, updates]).toEqual([1, 2]);
    // Takes the same function that was given to on, though change events are filtered on their way
    // to it. If the view did not match the two, the count below would go on rising.
    view.off('change', onChange);
    view.off('update', onUpdate);
    theirs.setLocalStateField('cursor', { at: 4 });
    send(theirs, mine);
    expect([changes, updates]).toEqual([1, 2]);
  });
});
