/*
 * Mounts the popup host, the popup dock and the tooltip instance in a test DOM and drives them
 * through the shared stores. A test opens an entry with showPopup or showTooltip, waits until a
 * component has drawn it, fires a DOM event, and then checks the callbacks and what is left in the
 * stores. The stores belong to the module and not to a mounted component, so several hosts can be
 * mounted side by side to see which one takes an entry. For the same reason the state has to be
 * emptied between tests, or entries left open would shift the stack indexes that later tests count
 * on.
 */
import { addLocation } from '@vost/platform';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Popup from './Popup.svelte';
import PopupDock from './PopupDock.svelte';
import PopupFixture from '../test-fixtures/PopupFixture.svelte';
import Mounted from '../test-fixtures/Mounted.svelte';
import { mountLog } from '../test-fixtures/mountLog';
import {
  closeTooltip,
  modalStore,
  popupstore,
  setPopupDocked,
  showPopup,
  showTooltip,
} from './popups';
import TooltipInstance from './TooltipInstance.svelte';

// The tests dock under the single id "Docked", so one reset covers them. A test that docks under
// another id has to undo that itself.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  setPopupDocked('Docked', false);
});

/**
 * Searches one container and not the document, so that hosts mounted together can be counted
 * apart. The result is in document order, which the comparisons of z-index lists depend on.
 */
const drawn = (container: HTMLElement): HTMLElement[] =>
  Array.from(container.querySelectorAll<HTMLElement>('.vost-popup'));

describe('Popup host', () => {
  it('draws each popup at 10000 plus its index on the modal stack, tooltips counted', async () => {
    const { container } = render(Popup);
    showPopup(PopupFixture, { text: 'a' });
    // The tooltip takes index 1 of the stack although this host does not draw it. The second popup
    // therefore has index 2 and z-index 10002.
    showTooltip('tip', document.body);
    showPopup(PopupFixture, { text: 'b' });
    await vi.waitFor(() => expect(drawn(container)).toHaveLength(2));
    expect(drawn(container).map((el) => el.style.zIndex)).toEqual(['10000', '10002']);
    const overlays = container.querySelectorAll<HTMLElement>('.vost-popup-overlay');
    // An overlay lies one below its own popup: 10001 covers the first popup at 10000 and stays
    // under the second at 10002.
    expect(Array.from(overlays).map((el) => el.style.zIndex)).toEqual(['9999', '10001']);
  });

  it('leaves only the second of two popups with one id, the first closed with no result', async () => {
    const first = vi.fn();
    const second = vi.fn();
    render(Popup);
    showPopup(PopupFixture, { text: 'first' }, undefined, first, undefined, { id: 'same' });
    showPopup(PopupFixture, { text: 'second' }, undefined, second, undefined, { id: 'same' });
    await screen.findByText('second');
    expect(screen.queryByText('first')).toBeNull();
    // Being replaced counts as a close without a result, so the caller of the first popup still
    // hears of its end, and only once.
    expect(first).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(second).not.toHaveBeenCalled();
  });

  it('draws one popup when two of one id come by resource id in a row', async () => {
    // The loader answers with a promise, so both popups below are requested before the component
    // of either is available. That overlap is what this test is about; the test above passes the
    // component directly.
    addLocation('hostTwice', () =>
      Promise.resolve({ default: { component: { Fixture: PopupFixture } } }),
    );
    // The spy is in place before the host is mounted, so that an error logged at any point of the
    // drawing is counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(Popup);
    const first = vi.fn();
    showPopup('hostTwice:component:Fixture', { text: 'first' }, undefined, first, undefined, {
      id: 'dbl',
    });
    showPopup('hostTwice:component:Fixture', { text: 'second' }, undefined, undefined, undefined, {
      id: 'dbl',
    });
    await screen.findByText('second');
    // Leaves time for a late load to bring the first popup back. Without the pause the checks
    // below could pass before that happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drawn(container)).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(first).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('Escape closes the topmost popup only, with no result', async () => {
    const lower = vi.fn();
    const upper = vi.fn();
    render(Popup);
    showPopup(PopupFixture, { text: 'lower' }, undefined, lower);
    showPopup(PopupFixture, { text: 'upper' }, undefined, upper);
    await screen.findByText('upper');
    // The event is dispatched on window itself, so it reaches only listeners registered there and
    // does not depend on which element has the focus.
    await fireEvent.keyDown(window, { key: 'Escape' });
    // The Svelte variant of fireEvent resolves after pending DOM updates, so absence can be
    // checked at once without polling.
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeInTheDocument();
    expect(upper).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(lower).not.toHaveBeenCalled();
  });

  it('Escape leaves a fixed topmost popup open', async () => {
    render(Popup);
    // Only the `fixed` option differs from the popups that Escape closes above.
    showPopup(PopupFixture, { text: 'fixed' }, undefined, undefined, undefined, { fixed: true });
    await screen.findByText('fixed');
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('fixed')).toBeInTheDocument();
  });

  it('ends a popup with the result it raises and passes updates on', async () => {
    const onClose = vi.fn();
    const onUpdate = vi.fn();
    render(Popup);
    // The fixture's "Done" button closes with the `result` prop, 42 here. Without that prop it
    // closes with "done", as the reopening test below expects.
    showPopup(PopupFixture, { text: 'p', result: 42 }, undefined, onClose, onUpdate);
    await fireEvent.click(await screen.findByText('Update'));
    expect(onUpdate).toHaveBeenCalledWith('p');
    await fireEvent.click(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(42);
    expect(get(popupstore)).toEqual([]);
  });

  it('keeps the popup that an onClose reopens under the same id', async () => {
    // The callback opens a new popup under the id that is just being closed. A removal that ran
    // after the callback and went by id alone would take the new popup away with the old one.
    const onClose = vi.fn(() => {
      showPopup(PopupFixture, { text: 'again' }, undefined, undefined, undefined, { id: 'r' });
    });
    render(Popup);
    showPopup(PopupFixture, { text: 'once' }, undefined, onClose, undefined, { id: 'r' });
    await fireEvent.click(await screen.findByText('Done'));
    await screen.findByText('again');
    expect(onClose).toHaveBeenCalledExactlyOnceWith('done');
    // Checks the store and not only the screen: exactly one entry is left, and its props are those
    // of the reopened popup.
    expect(get(popupstore).map((p) => p.props)).toEqual([{ text: 'again' }]);
  });

  it.each([
    { overlay: true, closes: true },
    { overlay: false, closes: false },
  ])('a click outside with overlay $overlay closes: $closes', async ({ overlay, closes }) => {
    const { container } = render(Popup);
    showPopup(PopupFixture, { text: 'o' }, undefined, undefined, undefined, { overlay });
    await screen.findByText('o');
    const catcher = container.querySelector<HTMLElement>('.vost-popup-overlay');
    // Without the option there is no element to click at all. That row therefore shows that the
    // catcher is missing and that the popup stays, and the click is skipped.
    expect(catcher !== null).toBe(overlay);
    if (catcher !== null) await fireEvent.click(catcher);
    expect(get(popupstore).length).toBe(closes ? 0 : 1);
  });

  it('places an anchored popup by its anchor within the page body', async () => {
    const body = document.body;
    const sizes = { clientWidth: 1000, clientHeight: 800 };
    // Own properties on the body hide the size getters inherited from its prototype. They must be
    // configurable, or the deletion at the end would fail and later tests would see a body of 1000
    // by 800.
    for (const [key, value] of Object.entries(sizes))
      Object.defineProperty(body, key, { value, configurable: true });
    // The fake rectangles depend on the element: the popup measures 300 by 200, anything else is
    // taken as the anchor from 800 to 880 across and 180 to 200 down. A `function` is needed
    // because an arrow function would not get the measured element as `this`.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('vost-popup')
          ? new DOMRect(0, 0, 300, 200)
          : new DOMRect(800, 180, 80, 20);
      });
    try {
      const button = body.appendChild(document.createElement('button'));
      const { container } = render(Popup);
      showPopup(PopupFixture, { text: 'anchored' }, button);
      await vi.waitFor(() => expect(drawn(container)[0]?.dataset.direction).toBe('bottom|left'));
      const style = drawn(container)[0]?.style;
      // Below the anchor 200 + 200 + 28 = 428 fits in 800, so top is 200 + 16 = 216. To the right
      // 800 + 300 + 16 = 1116 exceeds 1000, so the popup hangs from the anchor's right edge at
      // 1000 - 880 = 120 and `left` stays empty.
      expect([style?.top, style?.right, style?.left]).toEqual(['216px', '120px', '']);
      button.remove();
    } finally {
      // Runs even when an assertion fails, since the patched prototype and body would otherwise
      // distort measurements in later tests.
      measure.mockRestore();
      for (const key of Object.keys(sizes)) Reflect.deleteProperty(body, key);
    }
  });

  it('draws with the props given by the handle update', async () => {
    render(Popup);
    const handle = showPopup(PopupFixture, { text: 'before' });
    await screen.findByText('before');
    // The update comes after the first drawing. Sent earlier, it could be met by a host that reads
    // the props only once.
    handle.update({ text: 'after' });
    await screen.findByText('after');
  });

  it('with a full-screen host mounted, the ordinary host draws only full-centered popups', async () => {
    const ordinary = render(Popup);
    const full = render(Popup, { fullScreen: true });
    // "anchored" is only a text here: the popup has neither an anchor nor an alignment word, and
    // so goes to the full-screen host.
    showPopup(PopupFixture, { text: 'anchored' });
    showPopup(PopupFixture, { text: 'centred' }, 'full-centered');
    await vi.waitFor(() => expect(drawn(full.container)).toHaveLength(1));
    expect(drawn(ordinary.container).map((el) => el.textContent)).toEqual([
      expect.stringContaining('centred'),
    ]);
    expect(drawn(full.container)[0]?.textContent).toContain('anchored');
    full.unmount();
    // Once the full-screen host is gone, its popup falls back to the ordinary host, which then
    // draws both.
    await vi.waitFor(() => expect(drawn(ordinary.container)).toHaveLength(2));
  });
});

describe('Popup host: which popup has the keyboard, and the full-screen hosts', () => {
  it("gives the keyboard to the newest popup across hosts, not to each host's last", async () => {
    const centred = vi.fn();
    const anchored = vi.fn();
    const ordinary = render(Popup);
    const full = render(Popup, { fullScreen: true });
    // This popup is drawn by the ordinary host and the next one by the full-screen host, so each
    // is the last in its own host. If a host looked only at its own popups, a single Escape would
    // close both.
    showPopup(PopupFixture, { text: 'centred' }, 'full-centered', centred);
    showPopup(PopupFixture, { text: 'anchored' }, undefined, anchored);
    await vi.waitFor(() => expect(drawn(full.container)).toHaveLength(1));
    expect(drawn(ordinary.container)).toHaveLength(1);
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(anchored).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(centred).not.toHaveBeenCalled();
    expect(get(popupstore).map((p) => p.props.text)).toEqual(['centred']);
    // The older popup has it once the newer one is gone.
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(centred).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('with the first of two popups docked, the second is drawn alone and has the keyboard', async () => {
    const second = vi.fn();
    const { container } = render(Popup);
    setPopupDocked('Docked', true);
    showPopup(PopupFixture, { text: 'docked' }, undefined, undefined, undefined, {
      refId: 'Docked',
    });
    showPopup(PopupFixture, { text: 'second' }, undefined, second);
    // No dock is mounted here, so the docked popup is drawn nowhere, yet it stays in the store.
    await vi.waitFor(() => expect(drawn(container)).toHaveLength(1));
    expect(drawn(container)[0]?.textContent).toContain('second');
    // The keyboard goes to the popup that is not docked, and the docked one must survive the key.
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(second).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(get(popupstore).map((p) => p.props.text)).toEqual(['docked']);
  });

  it('keeps popups in a full-screen host while another full-screen host is destroyed', async () => {
    const ordinary = render(Popup);
    const first = render(Popup, { fullScreen: true });
    const second = render(Popup, { fullScreen: true });
    // One full-screen host goes while another stays. A plain on/off flag cleared by this unmount
    // would wrongly send the next popup to the ordinary host.
    first.unmount();
    showPopup(PopupFixture, { text: 'anchored' });
    await vi.waitFor(() => expect(drawn(second.container)).toHaveLength(1));
    expect(drawn(ordinary.container)).toEqual([]);
    second.unmount();
    await vi.waitFor(() => expect(drawn(ordinary.container)).toHaveLength(1));
  });

  it('numbers a popup opened after a tooltip 10001 with its modal overlay at 10000', async () => {
    const { container } = render(Popup);
    // The tooltip has index 0, so the popup gets 10000 + 1 and its overlay lies one below, at
    // 10000.
    showTooltip('tip', document.body);
    showPopup(PopupFixture, { text: 'after the tip' });
    await vi.waitFor(() => expect(drawn(container)).toHaveLength(1));
    expect(drawn(container)[0]?.style.zIndex).toBe('10001');
    const overlay = container.querySelector<HTMLElement>('.modal-overlay');
    expect(overlay?.style.zIndex).toBe('10000');
  });

  // The two rows follow `showOverlay` of placePopupByAlignment: true without an alignment word,
  // false for "float".
  it.each([
    { alignment: undefined, dims: true },
    { alignment: 'float', dims: false },
  ])(
    'marks the overlay "zodeOverlay" when the placement at $alignment dims: $dims',
    async ({ alignment, dims }) => {
      const { container } = render(Popup);
      showPopup(PopupFixture, { text: 'o' }, alignment);
      await screen.findByText('o');
      await vi.waitFor(() => {
        const overlay = container.querySelector<HTMLElement>('.modal-overlay');
        // The overlay element must exist in both rows and only the class differs. A missing
        // overlay would give undefined, which does not equal false.
        expect(overlay?.classList.contains('zodeOverlay')).toBe(dims);
      });
    },
  );

  it('lets no key pressed on the overlay reach the page behind', async () => {
    const behind = vi.fn();
    // The body is an ancestor of the host's container, so a key event that bubbled out of the
    // overlay would arrive here.
    document.body.addEventListener('keydown', behind);
    const { container } = render(Popup);
    showPopup(PopupFixture, { text: 'k' });
    await screen.findByText('k');
    const overlay = container.querySelector<HTMLElement>('.modal-overlay') as HTMLElement;
    const passed = await fireEvent.keyDown(overlay, { key: 'a' });
    // fireEvent gives false when the default action was prevented. The untouched listener shows
    // separately that the event did not bubble on.
    expect(passed).toBe(false);
    expect(behind).not.toHaveBeenCalled();
    document.body.removeEventListener('keydown', behind);
  });
});

describe('PopupDock', () => {
  it('draws the docked popup with isDock, which the host skips, and passes close on', async () => {
    // Two callbacks differ only in case: `onclose` is a prop of the dock, `onClose` belongs to the
    // popup that showPopup opens. Both must receive the result.
    const onclose = vi.fn();
    const onClose = vi.fn();
    const host = render(Popup);
    const dock = render(PopupDock, { onclose });
    setPopupDocked('Docked', true);
    showPopup(PopupFixture, { text: 'docked', result: 'r' }, undefined, onClose, undefined, {
      refId: 'Docked',
    });
    // vi.waitFor repeats the callback until it no longer throws and then resolves with its return
    // value, so the found element can be used below.
    const fixture = await vi.waitFor(() => {
      const el = dock.container.querySelector<HTMLElement>('.vost-popup-fixture');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    expect(fixture.dataset.dock).toBe('true');
    expect(drawn(host.container)).toEqual([]);
    await fireEvent.click(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledWith('r');
    expect(onclose).toHaveBeenCalledWith('r');
    expect(get(popupstore)).toEqual([]);
  });
});

describe('PopupDock: which entry, and when its component is made', () => {
  it('draws nothing without a docked popup, also while ordinary popups are open', async () => {
    const dock = render(PopupDock);
    showPopup(PopupFixture, { text: 'ordinary' });
    // Gives pending updates a turn before the check. Polling would prove nothing, because the dock
    // is empty from the start.
    await Promise.resolve();
    expect(dock.container.querySelector('.vost-popup-dock')).toBeNull();
  });

  it('makes a new component for a docked entry of another component, the old one gone first', async () => {
    // Emptied in place, because the fixture writes to this same array and an imported binding
    // cannot be assigned anew.
    mountLog.length = 0;
    const dock = render(PopupDock);
    setPopupDocked('Docked', true);
    showPopup(Mounted, { text: 'one' }, undefined, undefined, undefined, {
      refId: 'Docked',
      id: 'd',
    });
    await vi.waitFor(() => expect(mountLog).toEqual(['mount one']));
    // Same component, new props: updated in place.
    showPopup(Mounted, { text: 'two' }, undefined, undefined, undefined, {
      refId: 'Docked',
      id: 'd',
    });
    await vi.waitFor(() => expect(dock.getByTestId('mounted').textContent).toBe('two'));
    // A component made anew for the changed text would have added lines to the log, so the
    // unchanged log proves that the old one was updated.
    expect(mountLog).toEqual(['mount one']);
    showPopup(PopupFixture, { text: 'other' }, undefined, undefined, undefined, {
      refId: 'Docked',
      id: 'd',
    });
    await vi.waitFor(() => expect(dock.container.textContent).toContain('other'));
    // The entry reads "destroy one" although the text was "two" by then, so the log names a
    // component by the text it was mounted with.
    expect(mountLog).toEqual(['mount one', 'destroy one']);
  });

  it('hands a docked popup to the popup host on its "dock" event', async () => {
    const ondock = vi.fn();
    const host = render(Popup);
    const dock = render(PopupDock, { ondock });
    setPopupDocked('Docked', true);
    showPopup(PopupFixture, { text: 'moving' }, undefined, undefined, undefined, {
      refId: 'Docked',
    });
    await fireEvent.click(await dock.findByText('Undock'));
    expect(ondock).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(drawn(host.container)).toHaveLength(1));
    expect(dock.container.querySelector('.vost-popup-dock')).toBeNull();
    // Undocking leaves the entry in the store with `dock` turned to false, which is why the host
    // now draws it and the dock does not.
    expect(get(popupstore).map((p) => p.dock)).toEqual([false]);
  });
});

describe('TooltipInstance', () => {
  const tip = (container: HTMLElement): HTMLElement | null =>
    container.querySelector<HTMLElement>('.vost-tooltip');

  it('shows key boxes per chord with one separator between bindings', async () => {
    const { container } = render(TooltipInstance);
    // The arguments are positional, so the undefined values only hold places up to the key
    // bindings at the end.
    showTooltip(
      'Search',
      document.body,
      'bottom',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      ['Meta+K', 'shift->g'],
    );
    await screen.findByText('Search');
    const keys = Array.from(container.querySelectorAll('.vost-tooltip__key')).map(
      (k) => k.textContent,
    );
    // "Meta+K" is one chord and fills one box; "shift->g" is two chords in sequence and fills two.
    // Names and letters come out capitalised.
    expect(keys).toEqual(['Meta + K', 'Shift', 'G']);
    expect(container.querySelectorAll('.vost-tooltip__keys-separator')).toHaveLength(1);
    expect(container.querySelectorAll('.vost-tooltip__binding')[0]?.children).toHaveLength(1);
  });

  // With a component given, the label becomes a title above it, except for kind "submenu", where
  // the component stands alone.
  it.each([
    { kind: undefined, title: true },
    { kind: 'submenu' as const, title: false },
  ])('label and component with kind $kind: title shown $title', async ({ kind, title }) => {
    const { container } = render(TooltipInstance);
    showTooltip(
      'Title',
      document.body,
      'top',
      PopupFixture,
      { text: 'inner' },
      undefined,
      undefined,
      kind,
    );
    await screen.findByText('inner');
    expect(container.querySelector('.vost-tooltip__title') !== null).toBe(title);
    expect(screen.queryByText('Title') !== null).toBe(title);
  });

  it('draws nothing for a submenu label without a component', () => {
    const { container } = render(TooltipInstance);
    showTooltip(
      'Only',
      document.body,
      'top',
      undefined,
      undefined,
      undefined,
      undefined,
      'submenu',
    );
    expect(screen.queryByText('Only')).toBeNull();
    // Accepts both a tooltip element without text and no tooltip element at all.
    expect(container.querySelector('.vost-tooltip')?.textContent?.trim() ?? '').toBe('');
  });

  it('renders a component resource id through the component host, updates passed on', async () => {
    // The hook after each test does not undo a registration, so this test uses a location name of
    // its own.
    addLocation('tooltipTest', () =>
      Promise.resolve({ default: { component: { Fixture: PopupFixture } } }),
    );
    const onUpdate = vi.fn();
    render(TooltipInstance);
    showTooltip(
      undefined,
      document.body,
      'top',
      'tooltipTest:component:Fixture',
      { text: 'by id' },
      undefined,
      onUpdate,
    );
    await screen.findByText('by id');
    await fireEvent.click(screen.getByText('Update'));
    expect(onUpdate).toHaveBeenCalledWith('by id');
  });

  it('a shown component turns its plain tooltip modal through its tooltip event', async () => {
    const { container } = render(TooltipInstance);
    showTooltip(undefined, document.body, 'top', PopupFixture, { text: 'pin me' });
    await fireEvent.click(await screen.findByText('Pin'));
    expect(container.querySelector('.vost-tooltip__overlay')).not.toBeNull();
    // Pinning changes the entry on the stack itself: the last one is still a tooltip but now has
    // kind "popup", the kind that comes with an overlay.
    expect(get(modalStore).at(-1)).toMatchObject({ type: 'tooltip', kind: 'popup' });
  });

  it('passes the component updates to onUpdate', async () => {
    const onUpdate = vi.fn();
    render(TooltipInstance);
    showTooltip(undefined, document.body, 'top', PopupFixture, { text: 'u' }, undefined, onUpdate);
    await fireEvent.click(await screen.findByText('Update'));
    expect(onUpdate).toHaveBeenCalledWith('u');
  });

  it('stacks at 10000 plus its index and defines the nub clip paths once', async () => {
    const { container } = render(TooltipInstance);
    render(TooltipInstance, { fullScreen: true });
    // Nothing mounted here draws this popup, but it takes index 0 and so moves the tooltip to
    // 10001.
    showPopup(PopupFixture);
    showTooltip('z', document.body);
    await screen.findByText('z');
    expect(tip(container)?.style.zIndex).toBe('10001');
    // Counted in the whole document, since two tooltip instances are mounted and an id may occur
    // only once per document.
    expect(document.querySelectorAll('#nub-bg')).toHaveLength(1);
    expect(document.querySelectorAll('#nub-border')).toHaveLength(1);
    expect(document.querySelectorAll('.vost-tooltip')).toHaveLength(1);
  });

  it('closes a plain tooltip when the pointer moves off its anchor', async () => {
    const anchor = document.createElement('button');
    const elsewhere = document.createElement('div');
    document.body.append(anchor, elsewhere);
    render(TooltipInstance);
    showTooltip('plain', anchor);
    await screen.findByText('plain');
    // Moving over the anchor first shows that the tooltip does not close on just any movement.
    await fireEvent.mouseMove(anchor);
    expect(screen.getByText('plain')).toBeInTheDocument();
    await fireEvent.mouseMove(elsewhere);
    expect(screen.queryByText('plain')).toBeNull();
    anchor.remove();
    elsewhere.remove();
  });

  it('a popup tooltip swallows clicks on its overlay and closes', async () => {
    const below = vi.fn();
    document.body.addEventListener('click', below);
    const { container } = render(TooltipInstance);
    showTooltip('modal', document.body, 'top', undefined, undefined, undefined, undefined, 'popup');
    await screen.findByText('modal');
    const overlay = container.querySelector<HTMLElement>('.vost-tooltip__overlay');
    expect(overlay).not.toBeNull();
    // The same movement that closes a plain tooltip must leave one of kind "popup" open; only the
    // click below ends it.
    await fireEvent.mouseMove(document.body.appendChild(document.createElement('div')));
    expect(screen.getByText('modal')).toBeInTheDocument();
    await fireEvent.click(overlay as HTMLElement);
    expect(below).not.toHaveBeenCalled();
    expect(screen.queryByText('modal')).toBeNull();
    document.body.removeEventListener('click', below);
  });
});
