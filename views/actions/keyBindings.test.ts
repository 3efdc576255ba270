/*
 * Checks key handling at three levels: parsing a binding into steps, following presses through a
 * `KeySequence` with given times, and listening on the page. The page tests build a client whose
 * model holds a few actions, fill the global stores for selection, focus, popups and contexts,
 * dispatch keydown events and read which actions reached the mocked `invokeAction`. Those stores,
 * the run list and the window listener are shared state, so they are cleared after each page test.
 * A press runs its action asynchronously, so runs are looked at only after a turn of the event
 * loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import core, { type Doc, type Ref } from '@vost/core';
import { modalStore } from '@vost/kit';
import view from '../plugin';
import type { Action } from '../classes';
import { fixtureClient, Item } from '../presenter/testing';
import { contextStore, ContextStore } from '../contextStore';
import { clearFocus, setFocus, setSelection } from '../selection';
import { testAction } from './testing';
import { parseKeyBinding } from './keys';

/**
 * Mock factories are hoisted above the imports, so what they write to must be hoisted too. The
 * list sits inside an object so that a test can replace it while the mock still reaches the new
 * one.
 */
const runs = vi.hoisted(() => ({ list: [] as Array<{ id: string; object: unknown }> }));
vi.mock('./invoke', () => ({
  invokeAction: (object: unknown, _evt: unknown, action: { actionProps?: { id: string } }) => {
    runs.list.push({ id: action.actionProps?.id ?? '?', object });
    return Promise.resolve();
  },
}));

const client = vi.hoisted((): { current?: unknown } => ({}));
// Only `getClient` is replaced; the rest of the module stays real. It reads `client.current` at
// each call, so the client set before each test is the one the listener gets.
vi.mock('@vost/client/presentation/client', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  getClient: () => client.current,
}));

const {
  KeySequence,
  currentModes,
  installKeyBindings,
  isTypingTarget,
  keyActionAllowed,
  STEP_TIMEOUT,
} = await import('./keyBindings');

/**
 * The id is repeated in `actionProps` because that is where the mocked `invokeAction` reads it.
 * `fields` come last and replace whole fields: giving a `context` drops both default modes rather
 * than adding to them.
 */
const action = (id: string, fields: Partial<Action> = {}): Action =>
  testAction(id, {
    actionProps: { id },
    input: 'none',
    context: { mode: ['workbench', 'browser'] },
    ...fields,
  });

type Press = string | [string, string, Partial<KeyboardEvent>?];

// "c" is the key c at its own place; a triple gives the key, its place and the modifiers held.
function press(p: Press): KeyboardEventInit & { key: string; code: string } {
  // A single lower-case letter gets its place by rule, "c" giving "KeyC"; any other plain string
  // serves as both key and code.
  const [key, code, mods] =
    typeof p === 'string' ? [p, /^[a-z]$/.test(p) ? `Key${p.toUpperCase()}` : p, {}] : p;
  // The modifiers must be real booleans: `stepMatches` compares them strictly, so an undefined one
  // would differ from false and no step would match.
  return {
    key,
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...mods,
  };
}

describe('parseKeyBinding', () => {
  // Names are lower-cased while parsing, so "keyC" is expected as "keyc". `toMatchObject` checks
  // just the fields a row gives, which lets "g->i" leave out its modifiers.
  it.each<[string, unknown]>([
    ['keyC', [{ key: 'keyc', ctrl: false, meta: false, alt: false, shift: false }]],
    ['Ctrl+Shift+K', [{ key: 'k', ctrl: true, meta: false, alt: false, shift: true }]],
    ['g->i', [{ key: 'g' }, { key: 'i' }]],
    // a chord of modifiers only is no binding
    ['Ctrl+Shift', []],
  ])('%j', (binding, steps) => {
    expect(parseKeyBinding(binding)).toMatchObject(steps as object[]);
    expect(parseKeyBinding(binding)).toHaveLength((steps as unknown[]).length);
  });
});

describe('KeySequence', () => {
  // "keyC" names a place and "P" a character. The last action has two bindings, one of them a
  // sequence, and either must complete it.
  const bindings: Action[] = [
    action('c', { keyBinding: ['keyC'] }),
    action('p', { keyBinding: ['P'] }),
    action('ctrlK', { keyBinding: ['Ctrl+K'] }),
    action('shiftSlash', { keyBinding: ['Shift+?'] }),
    action('gi', { keyBinding: ['g->i'] }),
    action('two', { keyBinding: ['x', 'y->z'] }),
  ];
  const at = (ms: number) => ms;

  // Each row gives presses with their times, then the ids completed by each press; an empty list
  // also stands for a press that merely starts a sequence. In the slow row "i" comes at 1001 ms,
  // past the 1000 allowed, so it is compared with first steps again and no binding begins with it.
  // In the broken row "c" does not continue "g->i" and is tried afresh, completing its own
  // binding.
  it.each<[string, Array<[Press, number]>, string[][]]>([
    ['a key by its place', [['c', at(0)]], [['c']]],
    ['a key by its place on another layout', [[['с', 'KeyC'], at(0)]], [['c']]],
    ['a key by its character, wherever it lies', [[['p', 'KeyZ'], at(0)]], [['p']]],
    [
      'the key with an extra modifier is another key',
      [[['c', 'KeyC', { ctrlKey: true }], at(0)]],
      [[]],
    ],
    ['the modifiers named', [[['k', 'KeyK', { ctrlKey: true }], at(0)]], [['ctrlK']]],
    ['a missing modifier', [[['k', 'KeyK', { metaKey: true }], at(0)]], [[]]],
    ['shift with a character', [[['?', 'Slash', { shiftKey: true }], at(0)]], [['shiftSlash']]],
    [
      'a sequence in time',
      [
        ['g', at(0)],
        ['i', at(500)],
      ],
      [[], ['gi']],
    ],
    [
      'a sequence too slow',
      [
        ['g', at(0)],
        ['i', at(STEP_TIMEOUT + 1)],
      ],
      [[], []],
    ],
    ['a second step alone', [['i', at(0)]], [[]]],
    [
      'a broken sequence starts afresh with the key',
      [
        ['g', at(0)],
        ['c', at(100)],
      ],
      [[], ['c']],
    ],
    [
      'the second binding of an action',
      [
        ['y', at(0)],
        ['z', at(10)],
      ],
      [[], ['two']],
    ],
    ['the first binding of the same action', [['x', at(0)]], [['two']]],
    [
      'a completed sequence ends',
      [
        ['g', at(0)],
        ['i', at(10)],
        ['i', at(20)],
      ],
      [[], ['gi'], []],
    ],
  ])('%s', (_name, presses, expected) => {
    // One instance takes all presses of a row, since the steps still awaited are kept in it.
    const sequence = new KeySequence();
    const got = presses.map(([p, now]) =>
      sequence.press(press(p) as never, bindings, now).map((a) => a._id),
    );
    expect(got).toEqual(expected);
  });
});

describe('where keys are typed', () => {
  // The id is on the inner paragraph in the editable rows, so the attribute has to be found on an
  // ancestor. An attribute without a value counts as editable; only "false" does not.
  it.each<[string, string, boolean]>([
    ['an input', '<input id="t">', true],
    ['a text area', '<textarea id="t"></textarea>', true],
    ['a select', '<select id="t"><option>a</option></select>', true],
    ['an editable text', '<div contenteditable="true"><p id="t">x</p></div>', true],
    ['an editable text without a value', '<div contenteditable><p id="t">x</p></div>', true],
    ['a text that is not editable', '<div contenteditable="false"><p id="t">x</p></div>', false],
    ['a button', '<button id="t">b</button>', false],
    ['the page', '<div id="t"></div>', false],
  ])('%s: %s', (_name, html, typing) => {
    document.body.innerHTML = html;
    expect(isTypingTarget(document.getElementById('t'))).toBe(typing);
  });
});

describe('which actions keys may run', () => {
  afterEach(() => contextStore.set(new ContextStore([])));

  // The columns are the action's modes, the modes in force, whether a popup is open, and the
  // answer. An open popup adds a condition: the action must name "popup" as well as a mode in
  // force.
  it.each<[string, string | string[], string[], boolean, boolean]>([
    ['a mode it names', ['workbench', 'browser'], ['browser'], false, true],
    ['a mode it does not name', ['context'], ['browser'], false, false],
    ['any of a list of modes in force', 'editor', ['browser', 'editor'], false, true],
    ['a popup open', ['workbench', 'browser'], ['browser'], true, false],
    ['a popup open and the action names it', ['browser', 'popup'], ['browser'], true, true],
  ])('%s', (_name, mode, modes, popupOpen, allowed) => {
    const a = action('a', { keyBinding: ['c'], context: { mode } });
    expect(keyActionAllowed(a, modes, popupOpen)).toBe(allowed);
  });

  it('needs a binding', () => {
    expect(keyActionAllowed(action('a'), ['workbench'], false)).toBe(false);
  });

  it('takes the innermost context’s modes, the workbench with none', () => {
    expect(currentModes()).toEqual(['workbench']);
    // The last context is the innermost, and its modes replace those of the outer one, so
    // "browser" is not in force here.
    contextStore.set(
      new ContextStore([
        { id: '1', mode: 'browser' },
        { id: '2', mode: ['editor', 'none'] },
      ]),
    );
    expect(currentModes()).toEqual(['editor', 'none']);
  });
});

describe('the key bindings on the page', () => {
  // No context is mounted by default, so the mode is "workbench": the first two actions keep it
  // from the helper, the third names "editor" alone.
  const model: Record<string, Partial<Action>> = {
    'k:new': { keyBinding: ['keyC'], input: 'none' },
    'k:pin': { keyBinding: ['keyP'], input: 'any' },
    'k:editorOnly': { keyBinding: ['keyE'], context: { mode: 'editor' } },
  };
  const doc = { _id: 'i1', _class: Item, space: 'sp', title: 'i1', size: 1 } as unknown as Doc;
  let stop: () => void = () => undefined;

  beforeEach(() => {
    client.current = fixtureClient((b) => {
      for (const [id, data] of Object.entries(model)) {
        // The document's own fields are taken off because `createDoc` gets the class, space and id
        // as separate arguments.
        const { _id, _class, space, ...fields } = action(id, data);
        void [_id, _class, space];
        b.createDoc(view.class.Action, core.space.Model, fields as never, id as Ref<Action>);
      }
    });
    stop = installKeyBindings();
  });

  afterEach(() => {
    // A listener left on the window would go on handling the keys of later tests. Stopping twice,
    // as after the last test, does nothing more.
    stop();
    runs.list = [];
    document.body.replaceChildren();
    modalStore.set([]);
    clearFocus();
    setSelection([]);
    contextStore.set(new ContextStore([]));
  });

  function pressOn(target: EventTarget, p: Press): KeyboardEvent {
    // The event must bubble to reach the listener on the window, and be cancelable for
    // `defaultPrevented` to show that the key was taken.
    const evt = new KeyboardEvent('keydown', { ...press(p), bubbles: true, cancelable: true });
    target.dispatchEvent(evt);
    return evt;
  }

  // A zero timeout fires after the queued promise callbacks, so the matching and the run started
  // by a press are finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs an action that needs nothing with nothing in hand, and takes the key', async () => {
    const evt = pressOn(document.body, 'c');
    await settle();
    expect(evt.defaultPrevented).toBe(true);
    expect(runs.list).toEqual([{ id: 'k:new', object: undefined }]);
  });

  it('runs a document action on the focused document, then on the selection', async () => {
    pressOn(document.body, 'p');
    await settle();
    expect(runs.list).toEqual([]);
    // The first press completed the binding but found no document to run on, so nothing ran; with
    // a focus the same key does.
    setFocus(doc);
    pressOn(document.body, 'p');
    await settle();
    // The focus stays set, so the last run also shows that the selection goes before it.
    setSelection([doc, { ...doc, _id: 'i2' } as Doc]);
    pressOn(document.body, 'p');
    await settle();
    expect(runs.list.map((r) => r.object)).toEqual([doc, [doc, { ...doc, _id: 'i2' }]]);
  });

  it('leaves keys typed into an input, while a popup is open, or of another mode', async () => {
    document.body.innerHTML = '<input id="t">';
    const typed = pressOn(document.getElementById('t')!, 'c');
    modalStore.set([{ type: 'popup', id: 'p' } as never]);
    pressOn(document.body, 'c');
    modalStore.set([]);
    pressOn(document.body, 'e');
    // Waiting before the check matters: a wrongly started run would be recorded only after the
    // press returned.
    await settle();
    expect(typed.defaultPrevented).toBe(false);
    expect(runs.list).toEqual([]);
    // The same key now runs its action, which shows that the mode alone held it back before.
    contextStore.set(new ContextStore([{ id: '1', mode: 'editor' }]));
    pressOn(document.body, 'e');
    await settle();
    expect(runs.list.map((r) => r.id)).toEqual(['k:editorOnly']);
  });

  it('stops listening when asked', async () => {
    stop();
    const evt = pressOn(document.body, 'c');
    await settle();
    expect(evt.defaultPrevented).toBe(false);
    expect(runs.list).toEqual([]);
  });
});
