/**
 * Tab order of one form or popup: controls register with their focus index, and the manager
 * moves the focus between them instead of the page's own tab order.
 */
import { getContext, onDestroy, setContext } from 'svelte';

/** One control known to a focus manager. */
export interface FocusRegistration {
  id: number;
  order: number;
  focus: () => boolean;
  isFocus: () => boolean;
  canBlur?: () => boolean;
}

/** The operations a control hands over when it registers. */
export interface FocusCallbacks {
  focus: () => boolean;
  isFocus: () => boolean;
  canBlur?: () => boolean;
}

/** The Tab order of one form or popup; −1 as an order or id means "no place". */
export class FocusManager {
  /** The next registration id. */
  counter = 0;
  /** Registrations sorted by order; equal orders keep registration order. */
  elements: FocusRegistration[] = [];
  /** Position of the control that has, or last had, the focus; read modulo the count. */
  current = 0;

  /** Adds a control and returns its id. */
  register(
    order: number,
    focus: () => boolean,
    isFocus: () => boolean,
    canBlur?: () => boolean,
  ): number {
    const id = this.counter++;
    this.elements.push({ id, order, focus, isFocus, canBlur });
    this.sort();
    return id;
  }

  /** Removes a control. */
  unregister(id: number): void {
    this.elements = this.elements.filter((e) => e.id !== id);
    this.sort();
  }

  /** Orders the registrations by order; the sort is stable. */
  sort(): void {
    this.elements.sort((a, b) => a.order - b.order);
  }

  private position(): number {
    const n = this.elements.length;
    return ((this.current % n) + n) % n;
  }

  /** Moves the focus by `step` places, skipping controls that refuse it. */
  next(step = 1): void {
    const n = this.elements.length;
    if (n === 0) return;
    const cur = this.elements[this.position()];
    if (cur?.canBlur !== undefined && !cur.canBlur()) return;
    for (let i = 0; i < n; i++) {
      this.current += step;
      if (this.elements[this.position()]?.focus() === true) return;
    }
  }

  /** Focuses the control with this id, or the first one when the id is unknown. */
  setFocus(id: number): void {
    if (id === -1) return;
    const pos = this.elements.findIndex((e) => e.id === id);
    this.current = pos < 0 ? 0 : pos;
    if (this.elements.length > 0) this.elements[this.position()]?.focus();
  }

  /** Focuses the control with this order; an unknown order changes nothing. */
  setFocusPos(order: number): void {
    if (order === -1) return;
    const pos = this.elements.findIndex((e) => e.order === order);
    if (pos < 0) return;
    this.current = pos;
    this.elements[pos]?.focus();
  }

  /** Changes a control's order. */
  updateFocus(id: number, order: number): void {
    const entry = this.elements.find((e) => e.id === id);
    if (entry === undefined || entry.order === order) return;
    entry.order = order;
    this.sort();
  }

  /** Whether any registered control has the focus. */
  hasFocus(): boolean {
    return this.elements.some((e) => e.isFocus());
  }
}

const focusManagerKey = Symbol('vost-focus-manager');

/** Makes a manager and provides it to the components inside; call during component init. */
export function createFocusManager(): FocusManager {
  const manager = new FocusManager();
  setContext(focusManagerKey, manager);
  return manager;
}

/** The manager of an enclosing component, if any; call during component init. */
export function getFocusManager(): FocusManager | undefined {
  return getContext<FocusManager | undefined>(focusManagerKey);
}

/** What `registerFocus` gives back: the id (−1 when not registered) and the manager. */
export interface FocusRegistrationHandle {
  idx: number;
  focusManager: FocusManager | undefined;
}

/**
 * Registers the calling control with the enclosing manager, until the control is destroyed.
 * An order of −1 has no place in the Tab order, so nothing is registered for it.
 */
export function registerFocus(order: number, callbacks: FocusCallbacks): FocusRegistrationHandle {
  const focusManager = getFocusManager();
  if (focusManager === undefined || order === -1) return { idx: -1, focusManager };
  const idx = focusManager.register(order, callbacks.focus, callbacks.isFocus, callbacks.canBlur);
  onDestroy(() => focusManager.unregister(idx));
  return { idx, focusManager };
}
