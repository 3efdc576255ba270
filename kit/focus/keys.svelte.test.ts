/*
 * Checks that an Enter belonging to an input method's composition is told apart from a plain one,
 * first in isComposing alone and then in the mounted components that act on Enter. The table of
 * composing marks feeds both parts, and keydown builds the events. Each handler entry mounts its
 * component only when called and returns the element that receives the key with the mock Enter
 * should raise, so one pair of tests serves them all. The observer and scroll stubs are installed
 * at module level, before any component mounts.
 */
import { render, screen } from '@testing-library/svelte';
import { getEmbeddedLabel } from '@vost/platform';
import { createRawSnippet } from 'svelte';
import { afterAll, describe, expect, it, vi, type Mock } from 'vitest';
import ColoredSelectPopup from '../list-popup/ColoredSelectPopup.svelte';
import { isComposing } from './keys';
import ModernDialog from '../dialog/ModernDialog.svelte';
import SelectPopup from '../list-popup/SelectPopup.svelte';
import '../label/strings';
import TextAreaEditor from '../edit/TextAreaEditor.svelte';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';

// jsdom has neither layout nor a resize observer.
stubResizeObserver();
stubScrollIntoView();
afterAll(() => vi.unstubAllGlobals());

// The ways a browser marks the key of an input method: the flag, or the legacy key code alone.
const composing: [string, KeyboardEventInit & { keyCode?: number }][] = [
  ['isComposing', { isComposing: true }],
  ['key code 229', { keyCode: 229 }],
];

/**
 * Events must bubble to reach handlers on ancestors, and must be cancelable: otherwise
 * defaultPrevented would stay false whatever a handler did, and the check that the key is left
 * alone would prove nothing.
 */
function keydown(init: KeyboardEventInit & { keyCode?: number }): KeyboardEvent {
  return new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
}

describe('isComposing', () => {
  it.each([
    ['a plain Enter', { key: 'Enter' }, false],
    ['a plain key code 13', { key: 'Enter', keyCode: 13 }, false],
    ...composing.map(([name, init]): [string, KeyboardEventInit, boolean] => [name, init, true]),
  ])('%s is composing: %s', (_, init, expected) => {
    expect(isComposing(keydown(init))).toBe(expected);
  });
});

/** Each Enter handler: where the key lands, and the callback that Enter raises. */
const handlers: [string, () => { target: HTMLElement; raised: Mock }][] = [
  [
    'TextAreaEditor submit',
    () => {
      const raised = vi.fn();
      render(TextAreaEditor, { value: 'かな', onsubmit: raised });
      return { target: screen.getByRole('textbox'), raised };
    },
  ],
  [
    'SelectPopup row',
    () => {
      const raised = vi.fn();
      const { container } = render(SelectPopup, {
        value: [{ id: 'a', text: 'one' }],
        searchable: true,
        onclose: raised,
      });
      // The key lands in the search input, which is why the popup is mounted as searchable;
      // without an input there would be no target.
      return { target: container.querySelector<HTMLElement>('input')!, raised };
    },
  ],
  [
    'ColoredSelectPopup row',
    () => {
      const raised = vi.fn();
      const { container } = render(ColoredSelectPopup, {
        value: [{ id: 1, label: 'Bug', color: 0 }],
        searchable: true,
        onclose: raised,
      });
      return { target: container.querySelector<HTMLElement>('input')!, raised };
    },
  ],
  [
    'ModernDialog submit',
    () => {
      const raised = vi.fn();
      const children = createRawSnippet(() => ({ render: () => '<input aria-label="name" />' }));
      render(ModernDialog, { submitLabel: getEmbeddedLabel('Send'), onsubmit: raised, children });
      return { target: screen.getByLabelText('name'), raised };
    },
  ],
];

describe.each(handlers)('Enter on %s', (_, mount) => {
  it.each(composing)('while composing (%s) does nothing and leaves the key alone', (__, init) => {
    const { target, raised } = mount();
    // In the key code case isComposing stays false, so a handler that looked at the flag alone
    // would fail here.
    const event = keydown({ key: 'Enter', ...init });
    target.dispatchEvent(event);
    expect(raised).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('after composing still works', () => {
    const { target, raised } = mount();
    // The composing Enter goes first: a total of one call then shows both that it was ignored and
    // that it left nothing behind to block the next Enter.
    target.dispatchEvent(keydown({ key: 'Enter', isComposing: true }));
    target.dispatchEvent(keydown({ key: 'Enter' }));
    expect(raised).toHaveBeenCalledTimes(1);
  });
});
