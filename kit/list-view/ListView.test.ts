/*
 * Drives a rendered `ListView` through its exported `select`, pointer events and changed props,
 * and checks the reported selection, the drawn rows and the lazy placeholders. Since jsdom has no
 * layout, scrolling, resizing and coming into view are replaced by recorders and fakes that a test
 * fires itself. The `created` and `scrolled` arrays collect what the rows did and are emptied
 * before each test. Lazy tests must install the fake observer before they mount, because the
 * shared observer is made when the first placeholder is watched.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLazyObserver, type IntersectionObserverClass } from './lazy';
import ListView from './ListView.svelte';
import { LAZY_CHUNK } from './listView.svelte';
import { FakeIntersectionObserver, stubResizeObserver } from '../test-fixtures/observers';

// jsdom has no resize observer; this one reports when the test says so.
const resize = stubResizeObserver();

const scrolled: Element[] = [];
/**
 * Indexes of rows in the order their content was set up. A row that only moves adds nothing, which
 * is how the tests tell moving from remaking.
 */
let created: number[] = [];

const item = createRawSnippet((index: () => number) => ({
  render: () => `<span>row ${index()}</span>`,
  setup: () => {
    created.push(index());
  },
}));

/**
 * Holds drawn rows only, in document order. In a lazy list the position here can differ from the
 * row's own index, which is in `data-index`.
 */
const rows = (container: HTMLElement): HTMLElement[] =>
  Array.from(container.querySelectorAll<HTMLElement>('.vost-list-view__item'));

beforeEach(() => {
  created = [];
  scrolled.length = 0;
  // jsdom has no layout, so no scrolling: record which row was asked to come into view.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
  // Only `Date` is faked, so a test steps the time between selections by hand while the promises
  // and timers of rendering stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  // Disconnects the shared observer built on the fake class, so the next lazy test gets a new one
  // made with its own settings.
  configureLazyObserver({});
});

/**
 * The given props are spread last and so win over the defaults. There is no default `count`, and a
 * test that passes its own `onselect` or `onclick` can't use the returned spies.
 */
function mount(props: Record<string, unknown>) {
  const onselect = vi.fn();
  const onclick = vi.fn();
  const result = render(ListView, { props: { item, onselect, onclick, ...props } });
  // The props are loosely typed here, so name the one export the tests call.
  const component = result.component as unknown as { select: (index: number) => void };
  return { ...result, component, onselect, onclick };
}

describe('ListView select', () => {
  it.each([
    ['below 0 selects the first row', 5, -3, 0],
    ['past the end selects the last row', 5, 10, 4],
    ['inside the list selects that row', 5, 2, 2],
    ['on an empty list selects -1', 0, 0, -1],
  ])('%s', async (_name, count, index, expected) => {
    const { component, onselect } = mount({ count });
    component.select(index);
    expect(onselect).toHaveBeenCalledExactlyOnceWith(expected);
    // The class follows once the component has updated, hence the wait. On the empty list
    // `findIndex` itself gives -1, which equals the expected selection.
    await vi.waitFor(() =>
      expect(
        rows(document.body).findIndex((r) =>
          r.classList.contains('vost-list-view__item--selected'),
        ),
      ).toBe(expected),
    );
  });

  it('accepts the first select right after the list is made', () => {
    const { component, onselect } = mount({ count: 5, selection: 0 });
    // No time has passed since mounting; the first change is accepted because the throttle has no
    // earlier time to compare with.
    component.select(3);
    expect(onselect).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('ignores a second select within 25 ms but still scrolls its row into view', () => {
    const { component, container, onselect } = mount({ count: 5 });
    component.select(1);
    // 10 ms after the accepted change, less than the 25 ms of `SELECT_INTERVAL`, so the change to
    // row 2 is refused.
    vi.setSystemTime(1_000_010);
    component.select(2);
    expect(onselect).toHaveBeenCalledExactlyOnceWith(1);
    expect(scrolled.at(-1)).toBe(rows(container)[2]);
    // 40 ms after the change to row 1, the last accepted one; `accept` stores no time for a
    // refused change.
    vi.setSystemTime(1_000_040);
    component.select(3);
    expect(onselect).toHaveBeenLastCalledWith(3);
  });

  it('selects a hovered row and raises click with its index', async () => {
    const { container, onselect, onclick } = mount({ count: 3 });
    await fireEvent.mouseOver(rows(container)[2]!);
    expect(onselect).toHaveBeenCalledExactlyOnceWith(2);
    await fireEvent.click(rows(container)[1]!);
    expect(onclick).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('ignores rows that scroll under a still pointer, and follows the pointer once it moves', async () => {
    const { container, component, onselect } = mount({ count: 5 });
    const list = container.querySelector('.vost-list-view')!;
    // Pointer positions matter here: an event at the same place as the one before means the list
    // moved, not the pointer.
    const at = (y: number) => ({ clientX: 10, clientY: y });
    await fireEvent.mouseMove(list, at(20));
    await fireEvent.mouseOver(rows(container)[1]!, at(40));
    expect(onselect).toHaveBeenLastCalledWith(1);
    // Moves past the throttle interval, so that what is ignored further down is ignored for the
    // pointer's position and not for the time.
    vi.setSystemTime(1_000_100);
    component.select(4);
    expect(onselect).toHaveBeenLastCalledWith(4);
    // The key scrolled the list: another row is now under the pointer, which did not move.
    vi.setSystemTime(1_000_200);
    await fireEvent.scroll(list);
    await fireEvent.mouseOver(rows(container)[2]!, at(40));
    await fireEvent.mouseEnter(rows(container)[2]!, at(40));
    // The two calls are row 1 by hover and row 4 by `select`; both events at the unchanged height
    // of 40 added none.
    expect(onselect).toHaveBeenCalledTimes(2);
    // From 40 to 60 the pointer really moved, so the row under it is selected again.
    await fireEvent.mouseOver(rows(container)[3]!, at(60));
    expect(onselect).toHaveBeenLastCalledWith(3);
  });

  it('leaves the selection alone on hover with updateOnMouse off', async () => {
    const { container, onselect, onclick } = mount({ count: 3, updateOnMouse: false });
    await fireEvent.mouseOver(rows(container)[2]!);
    await fireEvent.mouseEnter(rows(container)[1]!);
    expect(onselect).not.toHaveBeenCalled();
    // With no `selection` given, the first row is the selected one, and hovering has not changed
    // that.
    expect(rows(container)[0]).toHaveClass('vost-list-view__item--selected');
    await fireEvent.click(rows(container)[2]!);
    expect(onclick).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe('ListView rows', () => {
  it('draws nothing while count is 0 or absent', () => {
    expect(mount({}).container.querySelector('.vost-list-view')).toBeNull();
    expect(mount({ count: 0 }).container.querySelector('.vost-list-view')).toBeNull();
    // `count` alone decides how many rows there are; `items` without it draws nothing.
    expect(mount({ items: ['a'] }).container.querySelector('.vost-list-view')).toBeNull();
  });

  it('marks the selected and the highlighted row and draws the category before the row', () => {
    const category = createRawSnippet((index: () => number) => ({
      render: () => `<h3>group ${index()}</h3>`,
    }));
    const { container } = mount({ count: 3, selection: 1, highlightIndex: 2, category });
    const [a, b, c] = rows(container);
    expect(b).toHaveClass('vost-list-view__item--selected');
    expect(c).toHaveClass('vost-list-view__item--highlighted');
    expect(a).not.toHaveClass('vost-list-view__item--selected');
    // The category is a sibling just before the row element, not part of it, and is handed the
    // row's index.
    expect(c!.previousElementSibling?.textContent).toBe('group 2');
  });

  it('raises changeContent when the container changes size', async () => {
    const onchangeContent = vi.fn();
    const { container } = mount({ count: 2, onchangeContent });
    const list = container.querySelector('.vost-list-view')!;
    // Fires every stubbed observer, as the test does not pick out the one that watches the list.
    for (const observer of resize) observer.fire({ target: list });
    await vi.waitFor(() => expect(onchangeContent).toHaveBeenCalledTimes(1));
  });

  it('scrolls unless noScroll, then lets content overflow', () => {
    const { container } = mount({ count: 1, noScroll: true });
    expect(container.querySelector('.vost-list-view')).toHaveClass('vost-list-view--no-scroll');
  });

  it('keeps row identity by key when a row is put in front', async () => {
    let items = ['a', 'b'];
    // Reads the outer `items` at call time, so assigning a new array changes the keys that the
    // next render sees.
    const getKey = (i: number) => items[i] ?? String(i);
    const { rerender } = mount({ items, count: items.length, getKey });
    expect(created).toEqual([0, 1]);
    items = ['z', 'a', 'b'];
    await rerender({ items, count: items.length });
    // Only the new row is made, at the front; "a" and "b" move.
    expect(created).toEqual([0, 1, 0]);
  });
});

describe('ListView lazy rows', () => {
  const last = (): FakeIntersectionObserver => FakeIntersectionObserver.instances.at(-1)!;

  // To be called before `mount`. Deliveries run at once, so a `report` reaches the list's callback
  // before it returns.
  const fake = (): void =>
    configureLazyObserver({
      Observer: FakeIntersectionObserver as unknown as IntersectionObserverClass,
      schedule: (run) => run(),
    });
  const waiting = (container: HTMLElement): HTMLElement[] =>
    Array.from(container.querySelectorAll<HTMLElement>('.vost-list-view__waiting'));
  const chunk = (from: number): number[] =>
    Array.from({ length: LAZY_CHUNK }, (_, offset) => from + offset);

  it('makes a row only once it comes into view, and only once', async () => {
    fake();
    // Two full chunks, so exactly two placeholders: rows 0 to 24 and rows 25 to 49.
    const count = 2 * LAZY_CHUNK;
    const { container, component } = mount({ count, lazy: true, minHeight: '2rem' });
    expect(created).toEqual([]);
    expect(rows(container)).toEqual([]);
    const [first, second] = waiting(container);
    expect(waiting(container)).toHaveLength(2);
    // 25 rows of 2rem make 50rem, so the placeholder takes up the height its rows will need.
    expect(second!.style.minHeight).toBe(`calc(${2 * LAZY_CHUNK}rem)`);
    expect(last().watched).toEqual(new Set([first, second]));

    // The second chunk is seen first, which shows that a chunk is drawn without those before it.
    last().report([second!, true]);
    await vi.waitFor(() => expect(created).toEqual(chunk(LAZY_CHUNK)));
    expect(last().watched).toEqual(new Set([first]));
    const boxes = container.querySelectorAll<HTMLElement>('.vost-list-view__lazy');
    expect(boxes).toHaveLength(LAZY_CHUNK);
    expect(boxes[0]!.style.minHeight).toBe('2rem');
    expect(rows(container).map((r) => r.dataset.index)).toEqual(chunk(LAZY_CHUNK).map(String));
    // Once seen, the placeholder has no record left in the registry, so these reports find no
    // callback and no row is made twice.
    last().report([second!, false]);
    last().report([second!, true]);
    await Promise.resolve();
    expect(created).toEqual(chunk(LAZY_CHUNK));
    // The placeholder still waiting keeps its element and its watch.
    expect(waiting(container)).toEqual([first]);

    // A row not yet made has no element to scroll to; a made one is scrolled to.
    component.select(10);
    expect(scrolled).toEqual([]);
    vi.setSystemTime(1_000_100);
    component.select(LAZY_CHUNK + 3);
    // Row 28 is the fourth drawn row after 25, 26 and 27, hence position 3.
    expect(scrolled).toEqual([rows(container)[3]]);
  });

  it('draws one placeholder per chunk of unseen rows, and nothing per row', () => {
    fake();
    const { container } = mount({ count: 10 * LAZY_CHUNK + 3, lazy: true, minHeight: '1rem' });
    const list = container.querySelector('.vost-list-view')!;
    // 253 rows give ten placeholders of 25 rows and one for the last 3, whose height is therefore
    // 3rem.
    expect(list.children).toHaveLength(11);
    expect(waiting(container).at(-1)!.style.minHeight).toBe('calc(3rem)');
    expect(last().watched.size).toBe(11);
  });

  it('keeps seen rows drawn by key when a row is put in front', async () => {
    fake();
    let items = Array.from({ length: LAZY_CHUNK }, (_, i) => `k${i}`);
    const getKey = (i: number) => items[i] ?? String(i);
    const { container, rerender } = mount({ items, count: items.length, getKey, lazy: true });
    last().report([waiting(container)[0]!, true]);
    await vi.waitFor(() => expect(created).toEqual(chunk(0)));

    // The old rows shift from 0 … 24 to 1 … 25. They are known as seen by key, so only "new" at
    // index 0 is unseen.
    items = ['new', ...items];
    await rerender({ items, count: items.length });
    // The new row waits under its own placeholder; the seen rows move without being remade.
    expect(created).toEqual(chunk(0));
    const list = container.querySelector('.vost-list-view')!;
    expect(list.firstElementChild).toHaveClass('vost-list-view__waiting');
    // The kept rows carry their new indexes, although their content was not set up again.
    expect(rows(container).map((r) => r.dataset.index)).toEqual(chunk(1).map(String));
  });

  it('shows the loading snippet once per placeholder with its first row', () => {
    fake();
    const loading = createRawSnippet((index: () => number) => ({
      render: () => `<i>loading from ${index()}</i>`,
    }));
    // One row more than a chunk gives a second placeholder, which starts at row 25 and holds that
    // row alone.
    const { container } = mount({ count: LAZY_CHUNK + 1, lazy: true, loading });
    expect(waiting(container).map((w) => w.textContent)).toEqual([
      'loading from 0',
      `loading from ${LAZY_CHUNK}`,
    ]);
  });
});
