/*
 * Checks the stack of popups and tooltips through its stores, with no view drawn: showPopup and
 * showTooltip add entries to modalStore, and the tests read them back through popups() and
 * tooltips(). A popup given as a component is there at once; one given as a resource id or an
 * unloaded lazy component arrives after a promise settles, so those tests wait. The tooltip
 * handlers are driven by dispatched mouse events and fake timers. The last suites check plain
 * functions for key bindings and a pointer anchor. Stores, page, timers and spies are shared,
 * hence the reset after each test.
 */
import { addLocation, Analytics } from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PopupFixture from '../test-fixtures/PopupFixture.svelte';
import {
  closePopup,
  closeTooltip,
  getCurrentTooltip,
  getEventPositionElement,
  modalStore,
  popupstore,
  setPopupDocked,
  showPopup,
  showTooltip,
  keyBindingBoxes,
  lazyComponent,
  splitKeyBinding,
  tooltip,
  tooltipMove,
  tooltipOut,
  type PopupEntry,
  type TooltipEntry,
} from './popups';

const popups = (): PopupEntry[] => get(popupstore);
/**
 * Keeps the order of the stack, so the last element is the tooltip added last.
 */
const tooltips = (): TooltipEntry[] =>
  get(modalStore).filter((e): e is TooltipEntry => e.type === 'tooltip');

// Real timers have to come back, or a later test that awaits a setTimeout would hang; restoring
// the mocks takes the spies off Analytics and console.
afterEach(() => {
  closeTooltip();
  modalStore.set([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('showPopup', () => {
  it('uses options.id or a fresh id, and pushes on top', () => {
    const a = showPopup(PopupFixture);
    const b = showPopup(PopupFixture, {}, undefined, undefined, undefined, { id: 'named' });
    const c = showPopup(PopupFixture);
    expect(b.id).toBe('named');
    // Three different ids show that the generated ones clash neither with each other nor with
    // 'named'.
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect(popups().map((p) => p.id)).toEqual([a.id, 'named', c.id]);
  });

  it('fills the default options only when none are given', () => {
    showPopup(PopupFixture);
    showPopup(PopupFixture, {}, undefined, undefined, undefined, { fixed: true });
    // Options are taken whole, not merged with the defaults: { fixed: true } gets neither a
    // category nor an overlay.
    expect(popups().map((p) => p.options)).toEqual([
      { category: 'popup', overlay: true },
      { fixed: true },
    ]);
  });

  // The caller of the replaced popup may be waiting for a result, so its onClose runs once with
  // undefined, while the new popup's callback stays unused until that one closes.
  it('replaces a popup of the same id and releases the first onClose with no result', () => {
    const first = vi.fn();
    const second = vi.fn();
    showPopup(PopupFixture, { text: 'one' }, undefined, first, undefined, { id: 'x' });
    showPopup(PopupFixture, { text: 'two' }, undefined, second, undefined, { id: 'x' });
    expect(popups().map((p) => p.props)).toEqual([{ text: 'two' }]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(undefined);
    expect(second).not.toHaveBeenCalled();
  });

  // A close by the handle is silent, unlike closePopup, which calls onClose with undefined. An
  // update keeps the popup's place in the stack: 'a' turns into 'c' and still lies under 'b'.
  it('closes through the handle without onClose; update replaces the props until closed', () => {
    const onClose = vi.fn();
    const handle = showPopup(PopupFixture, { text: 'a' }, undefined, onClose);
    const other = showPopup(PopupFixture, { text: 'b' });
    handle.update({ text: 'c' });
    expect(popups().map((p) => p.props)).toEqual([{ text: 'c' }, { text: 'b' }]);
    handle.close();
    // An update after the close must not bring the popup back.
    handle.update({ text: 'd' });
    expect(popups().map((p) => p.id)).toEqual([other.id]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('turns a page element into an anchor reading its rectangle', () => {
    const button = document.createElement('button');
    document.body.append(button);
    const rect = new DOMRect(1, 2, 3, 4);
    // Mocked because a DOM without layout gives an all-zero rectangle, which would not show whose
    // rectangle was read.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(rect);
    showPopup(PopupFixture, {}, button);
    const element = popups()[0]?.element;
    expect(typeof element).toBe('object');
    // The anchor hands on the very object the button returns, so toBe can compare by identity.
    expect((element as { getBoundingClientRect: () => DOMRect }).getBoundingClientRect()).toBe(
      rect,
    );
    showPopup(PopupFixture, {}, 'top');
    // A string is a position and passes through unchanged.
    expect(popups()[1]?.element).toBe('top');
  });

  // showPopup itself takes the focus off a focused button, with no view involved, but leaves it in
  // an input or textarea so that typing can go on.
  it.each([
    { tag: 'input', keeps: true },
    { tag: 'textarea', keeps: true },
    { tag: 'button', keeps: false },
  ])('with a focused $tag the focus stays: $keeps', ({ tag, keeps }) => {
    const el = document.createElement(tag);
    document.body.append(el);
    el.focus();
    // Makes sure the element really had the focus; without this the button case could pass for the
    // wrong reason.
    expect(document.activeElement).toBe(el);
    showPopup(PopupFixture);
    expect(document.activeElement === el).toBe(keeps);
  });

  // The docked state is read when the popup is shown and matched by refId. The first entry stays
  // docked after the name is undocked, and setting it back to false also keeps the state from
  // reaching later tests.
  it('marks popups of a docked name as docked', () => {
    setPopupDocked('TagsPopup', true);
    showPopup(PopupFixture, {}, undefined, undefined, undefined, { refId: 'TagsPopup' });
    setPopupDocked('TagsPopup', false);
    showPopup(PopupFixture, {}, undefined, undefined, undefined, { refId: 'TagsPopup' });
    expect(popups().map((p) => p.dock === true)).toEqual([true, false]);
  });

  it('resolves a component resource id before pushing, and returns the handle at once', async () => {
    // Registers a loader under the first part of the resource id; the other two parts, 'component'
    // and 'Fixture', are looked up in the default export it resolves to.
    addLocation('popupsTest', () =>
      Promise.resolve({ default: { component: { Fixture: PopupFixture } } }),
    );
    const handle = showPopup('popupsTest:component:Fixture', { text: 'r' });
    expect(handle.id).toBeTruthy();
    // Even a promise that is already resolved continues after the current code, so the stack is
    // still empty here, while the handle already has the id the entry will get.
    expect(popups()).toEqual([]);
    await vi.waitFor(() => expect(popups()).toHaveLength(1));
    expect(popups()[0]?.is).toBe(PopupFixture);
    expect(popups()[0]?.id).toBe(handle.id);
  });

  // A double click shows the same popup twice before its component has loaded.
  it.each([
    ['both by resource id', 'popupsTwice:component:Fixture', 'popupsTwice:component:Fixture'],
    ['a resource id, then a component', 'popupsTwice:component:Fixture', PopupFixture],
    ['a component, then a resource id', PopupFixture, 'popupsTwice:component:Fixture'],
  ] as const)('keeps one popup per id when shown %s', async (_case, one, two) => {
    // Each case registers the same location again.
    addLocation('popupsTwice', () =>
      Promise.resolve({ default: { component: { Fixture: PopupFixture } } }),
    );
    const first = vi.fn();
    const second = vi.fn();
    const opts = { id: 'twice' };
    showPopup(one, { text: 'one' }, undefined, first, undefined, opts);
    showPopup(two, { text: 'two' }, undefined, second, undefined, opts);
    await vi.waitFor(() => expect(popups().map((p) => p.props)).toEqual([{ text: 'two' }]));
    // Gives the other load time to finish: a push of 'one' after 'two' is already there would show
    // up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(popups().map((p) => p.props)).toEqual([{ text: 'two' }]);
    // The loser is released exactly once, whether it was still loading or already on the stack.
    expect(first).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(second).not.toHaveBeenCalled();
  });

  it('a handle closes its own popup only, also before its component has loaded', async () => {
    addLocation('popupsOwn', () =>
      Promise.resolve({ default: { component: { Fixture: PopupFixture } } }),
    );
    const early = showPopup('popupsOwn:component:Fixture', { text: 'early' });
    // Closing before the load has finished cancels the push; the pause further down leaves time
    // for it to appear if it were not cancelled.
    early.close();
    const old = showPopup(PopupFixture, { text: 'old' }, undefined, undefined, undefined, {
      id: 'own',
    });
    showPopup(PopupFixture, { text: 'new' }, undefined, undefined, undefined, { id: 'own' });
    // The old handle belongs to a popup that was replaced. It shares the id 'own' with the new
    // one, yet neither its close nor its update may touch that popup.
    old.close();
    old.update({ text: 'stale' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(popups().map((p) => p.props)).toEqual([{ text: 'new' }]);
  });

  it('reports an unresolvable component and pushes nothing', async () => {
    // Spied on without a replacement, so the real handler still runs; console.error is replaced to
    // keep the expected error out of the test output.
    const handled = vi.spyOn(Analytics, 'handleError');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handle = showPopup('popupsMissing:component:Nope');
    await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    expect(logged).toHaveBeenCalled();
    // The handle of a popup that never arrived stays usable: both calls do nothing and do not
    // throw.
    handle.update({ a: 1 });
    handle.close();
    expect(get(modalStore)).toEqual([]);
  });
});

describe('showPopup of a lazy component', () => {
  // lazyComponent does not call the loader; the first showPopup does. Once loaded, the component
  // is kept, so the second showing is on the stack without waiting and the loader's count stays at
  // 1.
  it('loads it once: the first showing joins the stack when loaded, later ones at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: PopupFixture }));
    const lazy = lazyComponent(load);
    expect(load).not.toHaveBeenCalled();
    const first = showPopup(lazy, { text: 'first' });
    expect(popups()).toEqual([]);
    await vi.waitFor(() => expect(popups()).toHaveLength(1));
    // The entry holds the loaded component, not the lazy wrapper.
    expect(popups()[0]).toMatchObject({ is: PopupFixture, id: first.id, props: { text: 'first' } });
    first.close();
    showPopup(lazy, { text: 'again' });
    expect(popups().map((p) => p.props)).toEqual([{ text: 'again' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Two ways to end a pending popup: its own handle, or a newer popup with the same id. In the
  // second way the old onClose gets undefined, just as when a shown popup is replaced.
  it('a close or a newer popup of its id before the load ends it; nothing shows late', async () => {
    const lazy = lazyComponent(() => Promise.resolve({ default: PopupFixture }));
    const closed = vi.fn();
    showPopup(lazy, { text: 'closed' }).close();
    showPopup(lazy, { text: 'old' }, undefined, closed, undefined, { id: 'lazy' });
    showPopup(PopupFixture, { text: 'new' }, undefined, undefined, undefined, { id: 'lazy' });
    // Both loads settle within this pause, so a late push of 'closed' or 'old' would be seen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(popups().map((p) => p.props)).toEqual([{ text: 'new' }]);
    expect(closed).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('a failed load is reported, pushes nothing and is tried again on the next showing', async () => {
    const handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails on the first call and succeeds from the second on. Two calls in the end show that a
    // failure is not kept as a success is; otherwise one network error would block the popup for
    // good.
    const load = vi
      .fn<() => Promise<{ default: typeof PopupFixture }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: PopupFixture });
    const lazy = lazyComponent(load);
    showPopup(lazy, { text: 'failed' });
    await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    expect(popups()).toEqual([]);
    showPopup(lazy, { text: 'retried' });
    await vi.waitFor(() => expect(popups().map((p) => p.props)).toEqual([{ text: 'retried' }]));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('closePopup', () => {
  // The fixed popup lies on top, so the first call passes over it and closes the one below with an
  // undefined result. The second call finds just the fixed popup and changes nothing.
  it('closes the topmost ordinary popup past a fixed one, once per call', () => {
    const ordinary = vi.fn();
    const fixed = vi.fn();
    showPopup(PopupFixture, {}, undefined, ordinary);
    showPopup(PopupFixture, {}, undefined, fixed, undefined, { fixed: true, id: 'f' });
    closePopup();
    expect(popups().map((p) => p.id)).toEqual(['f']);
    expect(ordinary).toHaveBeenCalledWith(undefined);
    closePopup();
    expect(popups().map((p) => p.id)).toEqual(['f']);
    expect(fixed).not.toHaveBeenCalled();
  });

  it('does nothing with only tooltip entries', () => {
    showTooltip('label', document.body);
    const before = get(modalStore);
    closePopup();
    // Compared by identity: the list is left as it is, not replaced by an equal copy.
    expect(get(modalStore)).toBe(before);
  });

  // The first popup has the default category 'popup' and survives. Of the two in 'joinResponse'
  // one is fixed, which protects a popup from a plain closePopup() but not from a call with its
  // category.
  it('with a category removes its popups, fixed or not, and every tooltip, with no onClose', () => {
    const join = vi.fn();
    const keep = vi.fn();
    showPopup(PopupFixture, {}, undefined, keep);
    showPopup(PopupFixture, {}, undefined, join, undefined, {
      category: 'joinResponse',
      fixed: true,
      overlay: false,
    });
    showTooltip('label', document.body);
    showPopup(PopupFixture, {}, undefined, join, undefined, { category: 'joinResponse' });
    closePopup('joinResponse');
    expect(get(modalStore).map((e) => e.type)).toEqual(['popup']);
    // The callback tells which popup was left.
    expect(popups()[0]?.onClose).toBe(keep);
    expect(join).not.toHaveBeenCalled();
  });

  // The callback of the top popup calls closePopup while the outer call is still running. That
  // nested call must neither run the callback again nor go on to the popup below, so one close
  // removes one popup.
  it('does not call onClose again when that onClose closes popups itself', () => {
    const below = vi.fn();
    const top = vi.fn(() => closePopup());
    showPopup(PopupFixture, {}, undefined, below, undefined, { id: 'below' });
    showPopup(PopupFixture, {}, undefined, top, undefined, { id: 'top' });
    closePopup();
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(popups().map((p) => p.id)).toEqual(['below']);
  });
});

describe('showTooltip and closeTooltip', () => {
  // The last argument is the kind. The second call gives none and takes 'popup' from the shown
  // tooltip, which has the same component; the third has a label and no component, so it falls
  // back to 'tooltip'.
  it('takes the kind of the shown tooltip of the same component, else "tooltip"', () => {
    showTooltip(undefined, document.body, 'top', PopupFixture, {}, undefined, undefined, 'popup');
    showTooltip(undefined, document.body, 'top', PopupFixture);
    showTooltip('other', document.body);
    expect(tooltips().map((t) => t.kind)).toEqual(['popup', 'popup', 'tooltip']);
    expect(getCurrentTooltip()).toMatchObject({ label: 'other', type: 'tooltip' });
    // One call removes all three entries, and the current tooltip becomes an empty object, not
    // null.
    closeTooltip();
    expect(tooltips()).toEqual([]);
    expect(getCurrentTooltip()).toEqual({});
  });

  it('keeps popup entries when the tooltip closes', () => {
    showPopup(PopupFixture);
    showTooltip('t', document.body);
    closeTooltip();
    expect(get(modalStore).map((e) => e.type)).toEqual(['popup']);
  });
});

describe('tooltip action', () => {
  let a: HTMLElement;
  let b: HTMLElement;
  let tip: HTMLElement;
  beforeEach(() => {
    // Has to come before the first pointer event, so that the delay of the tooltip runs on the
    // fake clock.
    vi.useFakeTimers();
    a = document.createElement('div');
    b = document.createElement('div');
    tip = document.createElement('div');
    // Stands in for a drawn tooltip; the role is what sets this div apart from a and b.
    tip.setAttribute('role', 'tooltip');
    document.body.append(a, b, tip);
  });
  // Without coordinates the event lies at 0,0, which matters to the leave events below that
  // compare positions.
  const move = (el: HTMLElement): boolean => el.dispatchEvent(new MouseEvent('mousemove'));

  // Moves come at 0 and 40 ms. At 80 ms just 40 have passed since the last one, so nothing shows;
  // at 90 ms the full 50 have.
  it('shows after the pointer rests for the timeout, each movement restarting it', () => {
    tooltip(a, { label: 'hello', timeout: 50 });
    move(a);
    vi.advanceTimersByTime(40);
    move(a);
    vi.advanceTimersByTime(40);
    expect(tooltips()).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(tooltips()).toMatchObject([{ label: 'hello', element: a, kind: 'tooltip' }]);
  });

  it('waits 10 ms by default and a leave cancels the pending show', () => {
    tooltip(a, { label: 'hello' });
    move(a);
    // One millisecond short of the default delay, so the leave meets a show that is still pending.
    vi.advanceTimersByTime(9);
    a.dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(100);
    expect(tooltips()).toEqual([]);
    move(a);
    vi.advanceTimersByTime(10);
    expect(tooltips()).toHaveLength(1);
  });

  // Targets are functions because the table is built before beforeEach has made the elements and
  // before the test has added their children.
  it.each([
    { into: 'the page', target: () => b, stays: false },
    { into: 'nowhere', target: () => null, stays: false },
    { into: 'the element’s own child', target: () => a.firstElementChild, stays: true },
    { into: 'the tooltip', target: () => tip.firstElementChild, stays: true },
  ])(
    'a shown tooltip goes when the pointer leaves into $into, before any view draws it: $stays',
    ({ target, stays }) => {
      a.append(document.createElement('span'));
      tip.append(document.createElement('b'));
      tooltip(a, { label: 'hello' });
      move(a);
      vi.advanceTimersByTime(10);
      expect(tooltips()).toHaveLength(1);
      // The leave comes at x 9 while the move was at 0: a leave at the point of the last move
      // would keep the tooltip whatever the target. relatedTarget is the element the pointer goes
      // to, null when it leaves the document.
      a.dispatchEvent(new MouseEvent('mouseleave', { clientX: 9, relatedTarget: target() }));
      expect(tooltips()).toHaveLength(stays ? 1 : 0);
    },
  );

  // Position decides here: both leaves go to b, but the one at 5,5 comes from a pointer that has
  // not moved, while the one at 50,5 is a real departure.
  it('a shown tooltip stays when something is drawn over its element where the pointer rests', () => {
    tooltip(a, { label: 'hello' });
    a.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 5 }));
    vi.advanceTimersByTime(10);
    // a popup's overlay under the resting pointer: the leave comes where the pointer last moved
    a.dispatchEvent(new MouseEvent('mouseleave', { clientX: 5, clientY: 5, relatedTarget: b }));
    expect(tooltips()).toHaveLength(1);
    a.dispatchEvent(new MouseEvent('mouseleave', { clientX: 50, clientY: 5, relatedTarget: b }));
    expect(tooltips()).toEqual([]);
  });

  it('a tooltip of the list variant goes when the pointer leaves its element', () => {
    // This variant needs no action on the element: the handlers get the event and a function that
    // gives the options, so many rows can share them.
    a.addEventListener('mousemove', (e) => tooltipMove(e, () => ({ label: 'at 10:00' })));
    a.addEventListener('mouseout', tooltipOut);
    move(a);
    vi.advanceTimersByTime(10);
    expect(tooltips()).toHaveLength(1);
    a.dispatchEvent(new MouseEvent('mouseout', { clientX: 9, relatedTarget: b }));
    expect(tooltips()).toEqual([]);
  });

  it.each([
    ['destroyed', (el: HTMLElement, action: { destroy?: () => void }) => action.destroy?.()],
    ['taken out of the page', (el: HTMLElement) => el.remove()],
  ])(
    'a pending tooltip never shows once its element is %s (a click closed its popup)',
    (_, gone) => {
      const action = tooltip(a, { label: 'Save' });
      move(a);
      // Each row uses the argument it needs. Removing the element fires no mouse event and runs no
      // destroy, so the pending show has to find out by itself that its element is gone.
      gone(a, action);
      vi.advanceTimersByTime(100);
      expect(tooltips()).toEqual([]);
    },
  );

  // With no timeout a submenu skips the timer and is there right after the move. An explicit 0
  // still goes through a timer, so it shows once the clock is advanced, even by 0 ms.
  it.each([
    { timeout: undefined, atOnce: true },
    { timeout: 0, atOnce: false },
  ])('a submenu with timeout $timeout shows at once: $atOnce', ({ timeout, atOnce }) => {
    tooltip(a, { component: PopupFixture, kind: 'submenu', timeout });
    move(a);
    expect(tooltips().length).toBe(atOnce ? 1 : 0);
    vi.advanceTimersByTime(0);
    expect(tooltips()).toHaveLength(1);
  });

  // Whether to listen is decided at the start. With neither label nor component the action
  // attaches nothing and returns no destroy, so a label that comes later has no effect.
  it('is inert when it starts without a label or component, even after an update', () => {
    const action = tooltip(a, { direction: 'top' });
    action.update?.({ label: 'late' });
    move(a);
    vi.advanceTimersByTime(100);
    expect(tooltips()).toEqual([]);
    expect(action.destroy).toBeUndefined();
  });

  it('shows nothing for another element while one tooltip is shown', () => {
    tooltip(a, { label: 'first' });
    tooltip(b, { label: 'second' });
    move(a);
    vi.advanceTimersByTime(10);
    // The request of b is dropped, not queued: after the first tooltip has closed, b needs a new
    // movement to show.
    move(b);
    vi.advanceTimersByTime(10);
    expect(tooltips().map((t) => t.label)).toEqual(['first']);
    closeTooltip();
    move(b);
    vi.advanceTimersByTime(10);
    expect(tooltips().map((t) => t.label)).toEqual(['second']);
  });

  // A submenu may push out a plain label, since the button that opened the menu often still shows
  // one, but not another submenu: b replaces a, then c is refused.
  it("opens a menu row's nested list over the label of another element, not over another list", () => {
    const c = document.createElement('div');
    document.body.append(c);
    tooltip(a, { label: 'the button that opened the menu' });
    tooltip(b, { component: PopupFixture, kind: 'submenu' });
    tooltip(c, { component: PopupFixture, props: { row: 'c' }, kind: 'submenu' });
    move(a);
    vi.advanceTimersByTime(10);
    // The clock is not advanced after this move, because a submenu without a timeout shows at
    // once.
    move(b);
    expect(tooltips()).toMatchObject([{ element: b, kind: 'submenu' }]);
    move(c);
    expect(tooltips()).toMatchObject([{ element: b, kind: 'submenu' }]);
  });

  it('shows the new options of its shown tooltip and closes its own tooltip when destroyed', () => {
    const action = tooltip(a, { label: 'old' });
    const other = tooltip(b, { label: 'b' });
    move(a);
    vi.advanceTimersByTime(10);
    other.update?.({ label: 'b2' });
    action.update?.({ label: 'new' });
    // Reads the top entry, since an update may add an entry and the number of entries is not what
    // is checked here.
    expect(tooltips().at(-1)?.label).toBe('new');
    // The tooltip of a is showing, so destroying the action of b must leave it open.
    other.destroy?.();
    expect(tooltips().length).toBeGreaterThan(0);
    action.destroy?.();
    expect(tooltips()).toEqual([]);
    // A destroyed action no longer listens, so a further movement starts nothing.
    move(a);
    vi.advanceTimersByTime(10);
    expect(tooltips()).toEqual([]);
  });
});

describe('a tooltip of delegated handlers', () => {
  let a: HTMLElement;
  let inside: HTMLElement;
  // The listeners call options when an event comes, so it may be declared further down; by then
  // the whole suite has been set up.
  beforeEach(() => {
    vi.useFakeTimers();
    a = document.createElement('button');
    inside = document.createElement('span');
    a.append(inside);
    document.body.append(a);
    // the page's delegation stands in for what a component's onmousemove/onmouseout give
    a.addEventListener('mousemove', (e) => tooltipMove(e, options));
    a.addEventListener('mouseout', tooltipOut);
  });
  // Shared by the tests of this suite, so a test that depends on them sets both first.
  let built = 0;
  let label = 'first';
  const options = () => {
    built++;
    return { label };
  };
  // These events lie at 0,0, as the mousemove does. A pending tooltip is dropped even when the
  // leave comes at the same point, unlike one that is already shown.
  const out = (to: EventTarget | null) =>
    a.dispatchEvent(new MouseEvent('mouseout', { relatedTarget: to as Node | null }));

  it('builds its options only when the pointer comes, and shows those of the moment it shows', () => {
    built = 0;
    label = 'first';
    vi.advanceTimersByTime(100);
    expect(built).toBe(0);
    a.dispatchEvent(new MouseEvent('mousemove'));
    // Changed between the movement and the show. The result 'second' means that the options are
    // built again when the delay ends, not just kept from the movement.
    label = 'second';
    vi.advanceTimersByTime(10);
    expect(tooltips()).toMatchObject([{ label: 'second', element: a }]);
  });

  // Browsers send mouseout also when the pointer passes from an element to its own child, so the
  // second row must not cancel the show.
  it.each([
    ['leaves it', () => out(document.body), 0],
    ['moves onto its own content', () => out(inside), 1],
    ['takes it out of the page', () => a.remove(), 0],
  ])('a pending tooltip when the pointer %s: %i shown', (_name, leave, shown) => {
    a.dispatchEvent(new MouseEvent('mousemove'));
    leave();
    vi.advanceTimersByTime(100);
    expect(tooltips()).toHaveLength(shown);
  });
});

// '->' parts the chords pressed one after another, '+' the keys held together. Each key is trimmed
// and gets a capital first letter, the rest being left alone: 'keyP' gives 'KeyP'. In 'Ctrl++' the
// last plus is itself a key, so a bare split at '+' would lose it.
describe('splitKeyBinding', () => {
  it.each([
    { binding: 'Meta+K', chords: [['Meta', 'K']] },
    { binding: 'shift+enter', chords: [['Shift', 'Enter']] },
    { binding: 'g->i', chords: [['G'], ['I']] },
    { binding: 'Ctrl++', chords: [['Ctrl', '+']] },
    { binding: ' escape ', chords: [['Escape']] },
    { binding: ' shift + g ', chords: [['Shift', 'G']] },
    { binding: 'g -> i', chords: [['G'], ['I']] },
    { binding: 'keyP', chords: [['KeyP']] },
  ])('$binding', ({ binding, chords }) => {
    expect(splitKeyBinding(binding)).toEqual(chords);
  });
});

// Splits as splitKeyBinding does, then shortens key codes to what is printed on the key: 'KeyP'
// gives 'P' and 'Digit1' gives '1'. 'Keyboard' stays whole, because 'Key' is dropped before a
// single letter and not before a longer word.
describe('keyBindingBoxes', () => {
  it.each([
    ['Meta+K', [['Meta', 'K']]],
    ['g->i', [['G'], ['I']]],
    ['ctrl+Shift+p', [['Ctrl', 'Shift', 'P']]],
    ['Ctrl++', [['Ctrl', '+']]],
    ['Backspace', [['Backspace']]],
    ['keyP', [['P']]],
    ['KeyP', [['P']]],
    ['Ctrl+KeyK', [['Ctrl', 'K']]],
    ['Digit1', [['1']]],
    ['g->KeyI', [['G'], ['I']]],
    ['Keyboard', [['Keyboard']]],
  ])('%s', (binding, boxes) => {
    expect(keyBindingBoxes(binding)).toEqual(boxes);
  });
});

describe('getEventPositionElement', () => {
  // The anchor is a rectangle without width or height at the client coordinates of the event, so a
  // popup can be placed at a point in the same way as at an element.
  it('anchors at the pointer', () => {
    const anchor = getEventPositionElement(
      new MouseEvent('contextmenu', { clientX: 5, clientY: 7 }),
    );
    const rect = anchor.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([5, 7, 0, 0]);
  });
});
