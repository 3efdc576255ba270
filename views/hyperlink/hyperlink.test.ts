/*
 * Follows a web address from its stored text to an opened window, a reported change or a rendered
 * link. The plain functions are checked with tables first. The editor is then mounted, and its
 * popup is read back from the modal store as an entry whose callbacks the tests call by hand. The
 * popup component is tested apart from the editor, through its own callbacks, and the presenter by
 * the anchor it renders. The modal store is shared between tests, so it is emptied after each one.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { tick } from 'svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalStore, type PopupEntry } from '@vost/kit';
import HyperlinkEditor from './HyperlinkEditor.svelte';
import HyperlinkEditorPopup from './HyperlinkEditorPopup.svelte';
import HyperlinkPresenter from './HyperlinkPresenter.svelte';
import { addressToOpen, popupOutcome } from './hyperlink';
// The views' texts and icons.
import '../index';

// A popup left in the store would be the first one `popup` finds in the next test. Restoring the
// mocks gives back the real `window.open`, and unstubbing removes the stubbed `ResizeObserver`.
afterEach(() => {
  modalStore.set([]);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The type predicate narrows the entry, so callers reach `props`, `onUpdate` and `onClose` without
 * a cast. The answer is undefined while no popup is open.
 */
const popup = (): PopupEntry | undefined =>
  get(modalStore).find((e): e is PopupEntry => e.type === 'popup');

describe('the address "open" opens', () => {
  it.each<[string | undefined, string | undefined]>([
    ['https://example.org', 'https://example.org/'],
    ['http://example.org/a', 'http://example.org/a'],
    ['example.org', 'https://example.org/'],
    ['  HTTPS://example.org ', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['mailto:ann@example.org', undefined],
    ['ftp://example.org', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j -> %j', (address, href) => {
    expect(addressToOpen(address)).toBe(href);
  });

  // The word 'open' is a command, so it has to be matched before the general string case. An empty
  // text is still a string and therefore a change, while undefined means the popup was dismissed.
  it.each([
    ['open', { kind: 'open' }],
    ['', { kind: 'change', value: '' }],
    ['https://x.org', { kind: 'change', value: 'https://x.org' }],
    [undefined, { kind: 'none' }],
  ])('popup result %j', (result, outcome) => {
    expect(popupOutcome(result)).toEqual(outcome);
  });
});

describe('HyperlinkEditor', () => {
  // Clicks the editor's button and returns the entry this puts in the modal store. The popup
  // itself is not rendered here, so a test plays its part by calling `entry.onUpdate` and
  // `entry.onClose`.
  async function openEditor(props: Record<string, unknown>) {
    const onChange = vi.fn();
    const view = render(HyperlinkEditor, { onChange, ...props });
    await fireEvent.click(view.container.querySelector('button')!);
    return { onChange, entry: popup()!, ...view };
  }

  it.each([
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['https://example.org', 'https://example.org/'],
  ])('"open" on %j opens %j and changes nothing', async (value, opened) => {
    // The mock answers null, which is also what a browser returns from `window.open` when
    // `noopener` is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { onChange, entry } = await openEditor({ value });
    entry.onClose?.('open');
    // The features matter as much as the address: they deny the opened page a handle on this
    // window and a referrer.
    if (opened === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    // The command arrives through the same callback as a new text, so this proves that the word
    // 'open' is not stored as the value.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('"open" after editing opens the stored address, not the text typed', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { entry } = await openEditor({ value: 'https://stored.example.org' });
    // Leaves an unconfirmed text in the editor before the command comes, so that the assertion can
    // tell the typed address from the stored one.
    entry.onUpdate?.('javascript:alert(1)');
    entry.onClose?.('open');
    expect(open).toHaveBeenCalledWith('https://stored.example.org/', '_blank', expect.any(String));
  });

  it('a new text, an empty one too, is reported; a dismissed popup changes nothing', async () => {
    const { onChange, entry, container } = await openEditor({ value: 'https://a.example.org' });
    expect(entry.props).toEqual({ value: 'https://a.example.org', editable: true });
    // The dismissal comes first and is checked on its own, since the two later calls do report
    // changes.
    entry.onClose?.(undefined);
    expect(onChange).not.toHaveBeenCalled();
    entry.onClose?.('https://b.example.org');
    // A truthiness test on the result would drop this call, and an address could not be cleared.
    entry.onClose?.('');
    expect(onChange.mock.calls).toEqual([['https://b.example.org'], ['']]);
    // Svelte applies state changes to the DOM in a later microtask, so the element has to be
    // looked up after a tick.
    await tick();
    expect(container.querySelector('.vost-hyperlink-editor__text')).toBeNull();
  });

  it('read-only with a title shows the title and still opens the popup, not editable', async () => {
    const { entry, container, onChange } = await openEditor({
      value: 'https://a.example.org',
      title: 'Pull request 7',
      readonly: true,
    });
    expect(container.textContent).toContain('Pull request 7');
    expect(entry.props.editable).toBe(false);
    // The popup was told it is not editable, yet a text is passed back all the same: the editor
    // must drop it by itself when read-only.
    entry.onClose?.('changed');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('HyperlinkEditorPopup', () => {
  it('takes the focus; Enter closes with the text and goes no further', async () => {
    const onclose = vi.fn();
    const behind = vi.fn();
    // Stands for whatever listens behind the popup; it hears the key only if the event bubbles out
    // as far as the document.
    document.addEventListener('keydown', behind);
    const { container } = render(HyperlinkEditorPopup, { value: 'https://a.org', onclose });
    const input = container.querySelector('input')!;
    await tick();
    expect(document.activeElement).toBe(input);
    await fireEvent.input(input, { target: { value: 'https://b.org' } });
    // Built by hand so that `defaultPrevented` can be read afterwards. Without `cancelable: true`,
    // `preventDefault` would have no effect; without `bubbles: true`, the listener behind could
    // never hear the key and its check would prove nothing.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(enter);
    // Removed before the assertions, so that a failing one cannot leave the listener on the shared
    // document.
    document.removeEventListener('keydown', behind);
    expect(enter.defaultPrevented).toBe(true);
    expect(behind).not.toHaveBeenCalled();
    expect(onclose).toHaveBeenCalledWith('https://b.org');
  });

  it('clear empties the text, keeps the popup open with the focus in the input, then is disabled', async () => {
    const onclose = vi.fn();
    const { container } = render(HyperlinkEditorPopup, { value: 'https://a.org', onclose });
    const clear = container.querySelector<HTMLButtonElement>('[data-id="btnClearLink"]')!;
    expect(clear.disabled).toBe(false);
    await fireEvent.click(clear);
    const input = container.querySelector('input')!;
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(clear.disabled).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
    // Clearing only edits the text; the confirmation hands it over. The '' it closes with is a
    // change for `popupOutcome`, not a dismissal.
    await fireEvent.click(container.querySelector('#channel-ok')!);
    expect(onclose).toHaveBeenCalledWith('');
  });

  it('"open" raises the text as an update, then closes with "open"', async () => {
    // Both callbacks write to one array, because two separate mocks would not show which of them
    // ran first.
    const order: unknown[] = [];
    const { container } = render(HyperlinkEditorPopup, {
      value: 'https://a.org',
      onupdate: (v: string) => order.push(['update', v]),
      onclose: (v?: string) => order.push(['close', v]),
    });
    await fireEvent.click(container.querySelector('[data-id="btnOpenLink"]')!);
    expect(order).toEqual([
      ['update', 'https://a.org'],
      ['close', 'open'],
    ]);
  });

  it('copy writes the text to the clipboard and keeps the popup open', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Defined as a property because `navigator.clipboard` is read-only and cannot simply be
    // assigned; `configurable: true` allows it to be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const onclose = vi.fn();
    const { container } = render(HyperlinkEditorPopup, { value: 'https://a.org', onclose });
    await fireEvent.click(container.querySelector('[data-id="btnCopyLink"]')!);
    // The write may come after the click has been handled, so the check is repeated until it
    // passes.
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('https://a.org'));
    expect(onclose).not.toHaveBeenCalled();
  });
});

describe('HyperlinkPresenter', () => {
  it.each([
    ['javascript:alert(1)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['https://example.org/a', 'https://example.org/a'],
    ['mailto:ann@example.org', 'mailto:ann@example.org'],
  ])('%j links to %j', (value, href) => {
    const { container } = render(HyperlinkPresenter, { value });
    const anchor = container.querySelector('a');
    // A refused address must stay readable as text while no element, anchor or other, carries an
    // `href`. The text is compared trimmed because one row starts with spaces.
    if (href === undefined) {
      expect(anchor).toBeNull();
      expect(container.querySelector('[href]')).toBeNull();
      expect(container.textContent).toContain(value.trim());
    } else {
      expect(anchor?.getAttribute('href')).toBe(href);
      expect(anchor?.getAttribute('target')).toBe('_blank');
      // Only this token is looked for, so `rel` may hold others; `noreferrer` by itself also
      // implies `noopener`.
      expect(anchor?.getAttribute('rel')).toContain('noreferrer');
    }
  });

  it('scrolled, the link sits in a strip', () => {
    // The emulated DOM has no layout to observe; the strip only needs the constructor.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const { container } = render(HyperlinkPresenter, {
      value: 'https://example.org',
      scrolled: true,
    });
    // The descendant selector tests the nesting: an anchor beside the strip would not match.
    expect(container.querySelector('.vost-hyperlink-presenter__strip a')).not.toBeNull();
  });
});
