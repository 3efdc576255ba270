/*
 * Checks the Tab order kept by the focus manager, first with fake controls and then through Svelte
 * components that register by context. The fakes log every attempt to focus them, so a test sees
 * which controls were tried, in what order, and where `current` ended. The component tests collect
 * the ids and managers handed to the controls, then unmount to see the registrations go.
 */
import { render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import { FocusManager } from './focus';
import FocusInner from '../test-fixtures/FocusInner.svelte';
import FocusOuter from '../test-fixtures/FocusOuter.svelte';

/**
 * A fake control. The registered callbacks read its flags at each call, so a test can change them
 * after registration.
 */
interface Control {
  name: string;
  /**
   * Whether the control accepts the focus; one that refuses is skipped by `next`.
   */
  takes: boolean;
  blur: boolean;
  focused: boolean;
}

/** A manager with one control per order; `log` records every focus attempt by name. */
function setup(
  orders: number[],
  refuse: string[] = [],
): {
  m: FocusManager;
  log: string[];
  controls: Control[];
  ids: number[];
} {
  const m = new FocusManager();
  const log: string[] = [];
  const controls: Control[] = [];
  // Ids and names follow the order of the arguments, not the sorted order: `ids[i]` belongs to `c`
  // followed by i.
  const ids = orders.map((order, i) => {
    const c: Control = {
      name: `c${i}`,
      takes: !refuse.includes(`c${i}`),
      blur: true,
      focused: false,
    };
    controls.push(c);
    return m.register(
      order,
      () => {
        // Logged before the answer is given, so refused attempts show up too.
        log.push(c.name);
        c.focused = c.takes;
        return c.takes;
      },
      () => c.focused,
      () => c.blur,
    );
  });
  return { m, log, controls, ids };
}

describe('FocusManager.next', () => {
  it.each<[string, number[], string[], number[], string[]]>([
    ['backward from the first wraps to the last', [1, 2, 3], [], [-1], ['c2']],
    ['forward from the last wraps to the first', [1, 2, 3], [], [-1, 1], ['c2', 'c0']],
    ['skips a refusing control', [1, 2, 3], ['c1'], [1], ['c1', 'c2']],
    ['follows order, not registration', [3, 1, 2], [], [1, 1], ['c2', 'c0']],
  ])('%s', (_name, orders, refuse, steps, expected) => {
    const { m, log } = setup(orders, refuse);
    // A step of −1 from 0 makes `current` −1, which reads as ((−1 % 3) + 3) % 3 = 2, so `c2` is
    // tried; a step of 1 then returns to `c0`. With orders 3, 1, 2 the sorted row is `c1`, `c2`,
    // `c0`, so two steps forward reach `c2` and `c0`.
    for (const step of steps) m.next(step);
    expect(log).toEqual(expected);
  });

  it('ends after one full cycle when every control refuses', () => {
    const { m, log } = setup([1, 2, 3], ['c0', 'c1', 'c2']);
    m.next();
    // The control the search started from is tried last, after which the loop stops.
    expect(log).toEqual(['c1', 'c2', 'c0']);
    // `current` is not wrapped when it moves: three steps leave it at 3, so it is compared modulo
    // the count.
    expect(m.current % 3).toBe(0);
  });

  it('keeps the focus when the current control may not blur', () => {
    const { m, log, controls } = setup([1, 2]);
    // `current` is 0, so `c0` is asked whether it may blur before any other control is tried.
    (controls[0] as Control).blur = false;
    m.next();
    expect(log).toEqual([]);
  });

  it('does nothing when empty', () => {
    const m = new FocusManager();
    m.next();
    // `next` returns before it divides by the count, which would turn the position into NaN here.
    expect(m.current).toBe(0);
  });
});

describe('FocusManager registration', () => {
  it('keeps registration order for equal orders', () => {
    const { m, ids } = setup([5, 1, 5]);
    // Order 1 comes first, and the two controls of order 5 stay as they were registered.
    expect(m.elements.map((e) => e.id)).toEqual([ids[1], ids[0], ids[2]]);
  });

  it('unregisters and re-sorts on updateFocus', () => {
    const { m, ids } = setup([1, 2, 3]);
    m.unregister(ids[1] as number);
    m.updateFocus(ids[0] as number, 9);
    // Without `c1` the orders are 1 and 3; raising `c0` from 1 to 9 puts it behind the 3.
    expect(m.elements.map((e) => e.order)).toEqual([3, 9]);
  });

  it.each<[string, (m: FocusManager, ids: number[]) => void, string[], number]>([
    ['setFocus of an unknown id focuses the first', (m) => m.setFocus(99), ['c0'], 0],
    ['setFocus of an id', (m, ids) => m.setFocus(ids[2] as number), ['c2'], 2],
    ['setFocus ignores -1', (m) => m.setFocus(-1), [], 1],
    ['setFocusPos of an order', (m) => m.setFocusPos(3), ['c2'], 2],
    ['setFocusPos of an unknown order', (m) => m.setFocusPos(7), [], 1],
    ['setFocusPos ignores -1', (m) => m.setFocusPos(-1), [], 1],
  ])('%s', (_name, act, expected, current) => {
    const { m, log, ids } = setup([1, 2, 3]);
    // Starts at 1 so that an ignored call, which leaves 1, differs from the fallback to the first
    // control, which sets 0.
    m.current = 1;
    act(m, ids);
    expect(log).toEqual(expected);
    expect(m.current).toBe(current);
  });

  it('hasFocus asks every control', () => {
    const { m, controls } = setup([1, 2]);
    expect(m.hasFocus()).toBe(false);
    // The second control has the focus while `current` is still 0, so the answer must come from
    // the controls and not from the position.
    (controls[1] as Control).focused = true;
    expect(m.hasFocus()).toBe(true);
  });
});

describe('context helpers', () => {
  it('provide the manager to controls inside and unregister them on destroy', () => {
    let manager: FocusManager | undefined;
    const seen: [number, FocusManager | undefined][] = [];
    const app = render(FocusOuter, {
      props: {
        orders: [2, -1, 1],
        onmanager: (m: FocusManager) => (manager = m),
        oninner: (idx: number, m: FocusManager | undefined) => seen.push([idx, m]),
      },
    });
    // The control of order −1 is not registered and uses up no id, so the third control gets id 1.
    expect(seen.map(([idx]) => idx)).toEqual([0, -1, 1]);
    expect(seen.every(([, m]) => m === manager)).toBe(true);
    // Sorted by order: the control created last comes first.
    expect(manager?.elements.map((e) => e.order)).toEqual([1, 2]);
    app.unmount();
    // The manager outlives the components, so its empty list shows that each control removed
    // itself.
    expect(manager?.elements).toEqual([]);
  });

  it('register nothing without an enclosing manager', () => {
    const seen: [number, FocusManager | undefined][] = [];
    const app = render(FocusInner, {
      props: {
        order: 1,
        onregistered: (idx: number, m: FocusManager | undefined) => seen.push([idx, m]),
      },
    });
    // The control still gets an answer, with −1 as its id and no manager.
    expect(seen).toEqual([[-1, undefined]]);
    app.unmount();
  });
});
