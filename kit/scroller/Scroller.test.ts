/*
 * Mounts the scroller in jsdom and checks how it answers sizes, scrolls, clicks, drags and
 * observer notices. jsdom has no layout, so many tests go through `mount`, which gives the scroll
 * element its sizes and then fires a scroll event for the component to measure them; tests that
 * need another starting state render it themselves. Fake timers are switched on before each test,
 * and one test goes back to real ones. The observer groups put their stubs in place before
 * rendering, so that the component finds them, and then fire the notices by hand.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Scroller from './Scroller.svelte';
import '../label/strings';
import { setLanguage } from '../theme/theme';
import {
  stubIntersectionObserver,
  type FakeIntersectionObserver,
} from '../test-fixtures/observers';

const mask = (el: HTMLElement): string => el.style.getPropertyValue('--vost-scroller-vmask');

const children = createRawSnippet(() => ({ render: () => '<p>content</p>' }));

interface Sizes {
  h: number;
  H: number;
  w?: number;
  W?: number;
}

// jsdom lays nothing out: give the scroll element the sizes a browser would report.
function size(el: HTMLElement, { h, H, w = 200, W = 200 }: Sizes): void {
  // Own properties on this one element hide the prototype's getters; `configurable` lets a test
  // redefine them later.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: h });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: H });
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: w });
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: W });
  // The view starts at 0, so a `clientY` in a test is also the distance from the view's top.
  el.getBoundingClientRect = () => ({ top: 0, left: 0, height: h, width: w }) as DOMRect;
}

async function mount(props: Record<string, unknown>, sizes: Sizes, scrollTop = 0) {
  const result = render(Scroller, { props: { children, ...props } });
  const scroll = result.container.querySelector<HTMLElement>('.vost-scroller__scroll')!;
  size(scroll, sizes);
  scroll.scrollTop = scrollTop;
  // The sizes arrive after the first render, so this event is what makes the component measure
  // them; without it the assertions would see the state of an unsized element.
  await fireEvent.scroll(scroll);
  const vThumb = result.getByTestId('vertical-thumb');
  return { ...result, scroll, vThumb };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Scroller', () => {
  it('hides the thumbs and draws no fade ramps when the content fits', async () => {
    const { scroll, vThumb, getByTestId } = await mount(
      { horizontal: true },
      { h: 200, H: 200, w: 200, W: 200 },
    );
    expect(vThumb).not.toHaveClass('vost-scroller__thumb--shown');
    expect(getByTestId('horizontal-thumb')).not.toHaveClass('vost-scroller__thumb--shown');
    // The mask stays a gradient even when nothing is hidden, so the absence of fading shows in the
    // missing ramp stops at 0 px and 32 px, not in an empty value.
    expect(mask(scroll)).toContain('linear-gradient');
    expect(mask(scroll)).not.toContain('transparent 0px');
    expect(mask(scroll)).not.toContain('black 32px');
  });

  it('shows the thumb with long content and fades it 1500 ms after the last update', async () => {
    const { scroll, vThumb } = await mount({}, { h: 200, H: 400 });
    expect(vThumb).toHaveClass('vost-scroller__thumb--shown', 'vost-scroller__thumb--opaque');
    // The scroll at 1000 ms restarts the wait: after another 1000 ms the first 1500 ms would be
    // over, yet the thumb is still opaque. The last 500 ms complete 1500 ms from the second
    // scroll.
    vi.advanceTimersByTime(1000);
    scroll.scrollTop = 50;
    await fireEvent.scroll(scroll);
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(vThumb).toHaveClass('vost-scroller__thumb--opaque');
    vi.advanceTimersByTime(500);
    await vi.waitFor(() => expect(vThumb).not.toHaveClass('vost-scroller__thumb--opaque'));
  });

  it('keeps the vertical thumb hidden with hideBar while the horizontal one shows', async () => {
    const { vThumb, getByTestId } = await mount(
      { hideBar: true, horizontal: true },
      { h: 200, H: 400, w: 200, W: 400 },
    );
    expect(vThumb).not.toHaveClass('vost-scroller__thumb--shown');
    expect(getByTestId('horizontal-thumb')).toHaveClass('vost-scroller__thumb--shown');
  });

  it('sends the scroll position with every thumb update', async () => {
    const ondivScrollTop = vi.fn();
    const { scroll } = await mount({ ondivScrollTop }, { h: 200, H: 400 }, 30);
    scroll.scrollTop = 60;
    await fireEvent.scroll(scroll);
    // Only the last two calls count, as mounting may send positions of its own; 30 comes from the
    // scroll event in `mount`.
    expect(ondivScrollTop.mock.calls.slice(-2)).toEqual([[30], [60]]);
  });

  it('tells onScroll the position it read before writing the thumb, reading it once a scroll', async () => {
    const onScroll = vi.fn();
    const { scroll } = await mount({ onScroll, horizontal: true }, { h: 200, H: 400, W: 300 });
    // a read after the thumb's writes would lay the content out a second time
    let reads = 0;
    let top = 0;
    Object.defineProperty(scroll, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (value: number) => (top = value),
    });
    scroll.scrollLeft = 40;
    top = 90;
    await fireEvent.scroll(scroll);
    expect(onScroll).toHaveBeenLastCalledWith({ top: 90, left: 40 });
    expect(reads).toBe(1);
  });

  // The scroll range is 0 to 200 (400 less the 200 in view). Taking the click as a plain share of
  // the 200 px track would give 5 and 195, so these rows prove that a click near an end goes all
  // the way.
  it.each([
    ['near its start scrolls to the top', 5, 0],
    ['near its end scrolls to the end', 195, 200],
  ])('a click on the track %s', async (_name, clientY, expected) => {
    const { scroll, vThumb, container } = await mount({}, { h: 200, H: 400 }, 100);
    vThumb.getBoundingClientRect = () => ({ top: 60, height: 40, left: 0, width: 4 }) as DOMRect;
    const track = container.querySelector<HTMLElement>('.vost-scroller__track--vertical')!;
    track.getBoundingClientRect = () => ({ top: 0, height: 200, left: 196, width: 8 }) as DOMRect;
    await fireEvent.click(track, { clientY });
    expect(scroll.scrollTop).toBeCloseTo(expected, 5);
  });

  it('fades the top edge only while content is hidden above', async () => {
    const { scroll } = await mount({}, { h: 200, H: 400 }, 0);
    // The gradient's 100% end belongs to the top edge: its ramp is 0 px wide at scroll top 0 and
    // 32 px wide once 100 px are hidden above. The first mask is kept as a string because the
    // style changes in place.
    const atTop = mask(scroll);
    scroll.scrollTop = 100;
    await fireEvent.scroll(scroll);
    expect(atTop).toContain('black calc(100% - 0px)');
    expect(mask(scroll)).not.toBe(atTop);
    expect(mask(scroll)).toContain('calc(100% - 32px)');
  });

  it('keeps the end in view with autoscroll until a thumb is dragged', async () => {
    const { scroll, vThumb } = await mount({ autoscroll: true }, { h: 200, H: 400 }, 0);
    // jsdom does not clamp the position: 400 is the full content height, where a browser would
    // stop at 200.
    await vi.waitFor(() => expect(scroll.scrollTop).toBe(400));
    // A browser reports the programmatic scroll; jsdom does not.
    await fireEvent.scroll(scroll);
    vThumb.getBoundingClientRect = () => ({ top: 150, height: 50, left: 0, width: 4 }) as DOMRect;
    // The thumb is dragged up by 150 px, the whole way from its top at 150 to 0. The moves go to
    // the window, so a drag goes on when the pointer leaves the thumb.
    await fireEvent.pointerDown(vThumb, { clientY: 160 });
    await fireEvent.pointerMove(window, { clientY: 10 });
    await fireEvent.pointerUp(window);
    // One more scroll event gives autoscroll its chance to jump back to 400; staying at 0 shows
    // that the drag has ended the following.
    await fireEvent.scroll(scroll);
    await Promise.resolve();
    expect(scroll.scrollTop).toBe(0);
  });

  it('shows the arrows and up/down buttons of the edges that hide content', async () => {
    const shown = (container: HTMLElement, selector: string, cls: string) =>
      Array.from(container.querySelectorAll(selector)).map((el) => el.classList.contains(cls));
    const { scroll, container } = await mount(
      { showOverflowArrows: true, buttons: 'union' },
      { h: 200, H: 400 },
      0,
    );
    const arrows = () => shown(container, '.vost-scroller__arrow', 'vost-scroller__arrow--shown');
    const hidden = () =>
      shown(container, '.vost-scroller__button', 'vost-scroller__button--hidden');
    // Arrows come in the order up, right, down, left, and buttons in the order up, down. The two
    // lists have opposite senses: true is a shown arrow but a hidden button.
    expect(arrows()).toEqual([false, false, true, false]);
    expect(hidden()).toEqual([true, false]);
    scroll.scrollTop = 100;
    await fireEvent.scroll(scroll);
    expect(arrows()).toEqual([true, false, true, false]);
    expect(hidden()).toEqual([false, false]);
  });

  it('names its buttons by where they scroll, in the page language', async () => {
    vi.useRealTimers();
    const names = (container: HTMLElement, selector: string) =>
      Array.from(container.querySelectorAll(selector)).map((el) => el.getAttribute('aria-label'));
    const vertical = await mount(
      { showOverflowArrows: true, buttons: 'union' },
      { h: 200, H: 400 },
    );
    await expect
      .poll(() => names(vertical.container, '.vost-scroller__arrow'))
      .toEqual(['Scroll up', 'Scroll right', 'Scroll down', 'Scroll left']);
    expect(names(vertical.container, '.vost-scroller__button')).toEqual([
      'Scroll up',
      'Scroll down',
    ]);
    // The queries of `render` search the whole document body, so a first scroller left mounted
    // would make `getByTestId` in the next `mount` find two vertical thumbs and throw.
    vertical.unmount();
    setLanguage('pt');
    try {
      // a horizontal scroller's pair scrolls sideways
      const { container } = await mount(
        { buttons: 'union', contentDirection: 'horizontal' },
        { h: 200, H: 200, w: 200, W: 400 },
      );
      await expect
        .poll(() => names(container, '.vost-scroller__button'))
        .toEqual(['Deslocar para a esquerda', 'Deslocar para a direita']);
    } finally {
      setLanguage('en');
    }
  });

  it('scrolls towards an arrow when it is clicked', async () => {
    const { scroll, container } = await mount({ showOverflowArrows: true }, { h: 200, H: 400 });
    const by = vi.fn();
    // jsdom has no `scrollBy` on elements, so the call itself is checked. The step is 160 px in a
    // 200 px view, which leaves 40 px of the old view in sight.
    scroll.scrollBy = by as typeof scroll.scrollBy;
    await fireEvent.click(container.querySelector('.vost-scroller__arrow--down')!);
    expect(by).toHaveBeenCalledWith({ top: 160, left: 0, behavior: 'smooth' });
  });

  describe('category headers', () => {
    let observers: FakeIntersectionObserver[];
    beforeEach(() => {
      observers = stubIntersectionObserver();
    });
    afterEach(() => vi.unstubAllGlobals());
    const observer = (): FakeIntersectionObserver => observers[observers.length - 1]!;
    const watchedIds = (): string[] => [...(observers.at(-1)?.watched ?? [])].map((el) => el.id);

    it('reports the category headers that come into view, in batch order', async () => {
      const headers = createRawSnippet(() => ({
        render: () =>
          '<div><h3 id="a" data-category-header>A</h3><p>x</p><h3 id="b" data-category-header>B</h3></div>',
      }));
      const onlastScrolledCategory = vi.fn();
      const onfirstScrolledCategory = vi.fn();
      const onscrolledCategories = vi.fn();
      render(Scroller, {
        props: {
          children: headers,
          checkForHeaders: true,
          onlastScrolledCategory,
          onfirstScrolledCategory,
          onscrolledCategories,
        },
      });
      await vi.waitFor(() => expect(watchedIds()).toEqual(['a', 'b']));
      const [a, b] = observer().watched;
      // The batch names B before A, against their order in the document, so the first and last ids
      // follow the batch: B is first and A is last.
      observer().report([b!, true], [a!, true]);
      expect(onscrolledCategories).toHaveBeenLastCalledWith(['b', 'a']);
      expect(onfirstScrolledCategory).toHaveBeenLastCalledWith('b');
      expect(onlastScrolledCategory).toHaveBeenLastCalledWith('a');
      // With no header in view in this batch, `receive` returns before it calls back, so the count
      // stays at 1.
      observer().report([a!, false]);
      expect(onscrolledCategories).toHaveBeenCalledTimes(1);
    });

    it('closes a header that the last-category marker reaches, and reopens it after', async () => {
      const grouped = createRawSnippet(() => ({
        render: () =>
          '<div><h3 id="a" data-category-header>A</h3><p>x</p><i data-last-category></i></div>',
      }));
      render(Scroller, { props: { children: grouped, checkForHeaders: true } });
      await vi.waitFor(() => expect(observers.at(-1)?.watched.size).toBe(2));
      const [header, marker] = [...observer().watched] as [HTMLElement, HTMLElement];
      const entry = (target: Element, top: number) => ({
        target,
        isIntersecting: true,
        boundingClientRect: { top } as DOMRectReadOnly,
      });
      // Closing is decided from the tops in the batch, and only when a marker is in it. A marker 4
      // px below its header closes it; one 50 px below reopens it.
      observer().fire(entry(header, 40), entry(marker, 44));
      expect(header.dataset.closed).toBe('');
      observer().fire(entry(header, 40), entry(marker, 90));
      expect(header.dataset.closed).toBeUndefined();
    });

    it('watches the headers the content adds after it was drawn, and lets removed ones go', async () => {
      const first = createRawSnippet(() => ({
        render: () => '<div><h3 id="a" data-category-header>A</h3></div>',
      }));
      const onscrolledCategories = vi.fn();
      const { container } = render(Scroller, {
        props: { children: first, checkForHeaders: true, onscrolledCategories },
      });
      await vi.waitFor(() => expect(watchedIds()).toEqual(['a']));
      // A live list draws its next group later, its header inside a new block.
      const group = document.createElement('section');
      // The section itself matches nothing, so the watcher must look inside the added node. The
      // end marker has no id and appears as an empty string among the watched ids.
      group.innerHTML = '<h3 id="late" data-category-header>Later</h3><i data-last-category></i>';
      container.querySelector('.vost-scroller__box > div')!.append(group);
      await vi.waitFor(() => expect(watchedIds()).toEqual(['a', 'late', '']));
      const late = container.querySelector('#late')!;
      observer().report([late, true]);
      expect(onscrolledCategories).toHaveBeenLastCalledWith(['late']);
      group.remove();
      await vi.waitFor(() => expect(watchedIds()).toEqual(['a']));
    });
  });

  it.each([
    ['scrolls sideways under a vertical wheel', true, 120, 120],
    ['leaves the wheel to the page without invertScroll', false, 120, 0],
  ])('%s', (_, invertScroll, deltaY, left) => {
    const { container } = render(Scroller, { props: { children, invertScroll, horizontal: true } });
    const el = container.querySelector<HTMLElement>('.vost-scroller__scroll')!;
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 200 });
    // `cancelable` is required: on an event that cannot be cancelled, `defaultPrevented` would
    // stay false whatever the handler did.
    const wheel = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
    el.dispatchEvent(wheel);
    expect(el.scrollLeft).toBe(left);
    expect(wheel.defaultPrevented).toBe(invertScroll);
  });
});

describe('Scroller pointer events while scrolling', () => {
  it('lets the content ignore the pointer while it scrolls, and only when asked', async () => {
    for (const disablePointerEventsOnScroll of [true, false]) {
      const { scroll, container, unmount } = await mount(
        { disablePointerEventsOnScroll },
        { h: 100, H: 400 },
      );
      const box = container.querySelector<HTMLElement>('.vost-scroller__box')!;
      scroll.scrollTop = 50;
      await fireEvent.scroll(scroll);
      expect(box.classList.contains('vost-scroller__box--scrolling')).toBe(
        disablePointerEventsOnScroll,
      );
      // each scroll restarts the rest period
      await vi.advanceTimersByTimeAsync(100);
      await fireEvent.scroll(scroll);
      // By the end of this wait 200 ms have passed since the first scroll but only 100 ms since
      // the second, so the class is still there; 100 ms later it is gone.
      await vi.advanceTimersByTimeAsync(100);
      expect(box.classList.contains('vost-scroller__box--scrolling')).toBe(
        disablePointerEventsOnScroll,
      );
      await vi.advanceTimersByTimeAsync(100);
      expect(box.classList.contains('vost-scroller__box--scrolling')).toBe(false);
      unmount();
    }
  });
});

describe('Scroller with a resize observer', () => {
  // Callback of the newest observer; the stub never calls it by itself, so a test picks the moment
  // of the notice.
  let notify: (() => void) | undefined;
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          notify = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    notify = undefined;
  });

  it('reads no layout while it mounts, and sets its thumb at the first notice', () => {
    let reads = 0;
    // The getter is replaced on the prototype because reads during the mount happen before a test
    // can reach the element. A `function` is used for its `this`: only the scroll element is 1000
    // px high.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      reads++;
      return this.classList.contains('vost-scroller__scroll') ? 1000 : 0;
    });
    const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    try {
      const { getByTestId } = render(Scroller, { props: { children } });
      expect(reads).toBe(0);
      notify?.();
      expect(reads).toBeGreaterThan(0);
      // Nothing is awaited after the notice, so the thumb's height must be written to the element
      // within the callback.
      expect(getByTestId('vertical-thumb').style.height).not.toBe('');
    } finally {
      spy.mockRestore();
      client.mockRestore();
    }
  });

  it('lets a notice that comes after it is gone pass without reading a removed element', () => {
    const { unmount } = render(Scroller, { props: { children } });
    unmount();
    // `disconnect` in the stub does nothing, so the kept callback still reaches the unmounted
    // component.
    expect(() => notify?.()).not.toThrow();
  });
});
