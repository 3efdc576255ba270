/**
 * The modal stack: every popup and tooltip of the page on one ordered list, the operations
 * that change it, and the `tooltip` element action with its page-wide timer.
 */
import { Analytics, getResource, type IntlString } from '@vost/platform';
import type { Component } from 'svelte';
import { derived, get, writable } from 'svelte/store';
import type { AnchorPosition } from './popupGeometry';

/** Properties that the popup host hands to every popup component. */
export interface PopupComponentProps {
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
  [key: string]: unknown;
}

/** A component shown in a popup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
export type AnyComponent = Component<any>;

/**
 * A popup component that loads with its first showing, not with the code that opens it:
 * `const DatePopup = lazyComponent(() => import('./DatePopup.svelte'))`. Once loaded, it opens
 * at once as a plain component does.
 */
export class LazyComponent {
  private loading: Promise<AnyComponent> | undefined;
  /** The component, once loaded. */
  loaded: AnyComponent | undefined;

  constructor(private readonly load: () => Promise<{ default: AnyComponent }>) {}

  /** The component, loading it on the first call; a failed load is tried again on the next. */
  get(): Promise<AnyComponent> {
    this.loading ??= this.load().then(
      (module) => (this.loaded = module.default),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}

/** A popup component loaded with its first showing; see `LazyComponent`. */
export function lazyComponent(load: () => Promise<{ default: AnyComponent }>): LazyComponent {
  return new LazyComponent(load);
}

/** An anchor that reads its rectangle when placement needs it. */
export interface PopupPositionElement {
  getBoundingClientRect: () => DOMRect;
  kind?: 'submenu';
  position?: AnchorPosition;
}

/** Where a popup opens: an element, a computed anchor, an alignment word, or nothing. */
export type PopupAlignment = PopupPositionElement | string | null | undefined;

/** How `showPopup` opens a popup. */
export interface PopupOptions {
  category?: string;
  overlay?: boolean;
  fixed?: boolean;
  id?: string;
  refId?: string;
}

/** One open popup on the modal stack. */
export interface PopupEntry {
  type: 'popup';
  id: string;
  is: AnyComponent;
  props: Record<string, unknown>;
  element: PopupAlignment;
  onClose?: (result?: unknown) => void;
  onUpdate?: (value: unknown) => void;
  close: () => void;
  options: PopupOptions;
  dock?: boolean;
  closing?: boolean;
  /** Where the focus goes back on close: the element focused at opening, then its own openers. */
  returnFocus?: HTMLElement[];
}

/** Kinds of tooltip: plain hover text, a nested menu, or a modal tooltip. */
export type TooltipKind = 'tooltip' | 'submenu' | 'popup';

/** The one tooltip shown. */
export interface TooltipEntry {
  type: 'tooltip';
  label?: IntlString | string;
  element?: HTMLElement;
  direction?: string;
  component?: AnyComponent | string;
  props?: Record<string, unknown>;
  anchor?: HTMLElement;
  onUpdate?: (value: unknown) => void;
  kind?: TooltipKind;
  keys?: string[];
  style?: string;
  noArrow?: boolean;
  textAlign?: string;
}

/** What the `tooltip` action and buttons' tooltip properties take. */
export type TooltipOptions = Omit<TooltipEntry, 'type' | 'element'> & { timeout?: number };

/** An entry of the modal stack. */
export type ModalEntry = PopupEntry | TooltipEntry;

/** The handle answered by `showPopup`. */
export interface PopupResult {
  id: string;
  close: () => void;
  update: (props: Record<string, unknown>) => void;
}

/** The modal stack, oldest first. */
export const modalStore = writable<ModalEntry[]>([]);

/** The popup entries of the modal stack; the last one is the topmost popup. */
export const popupstore = derived(modalStore, (list) =>
  list.filter((e): e is PopupEntry => e.type === 'popup'),
);

/** The popup names (`refId`) currently opened docked. */
export const dockedPopups = writable<ReadonlySet<string>>(new Set());

/** Docks or undocks the popups opened under `refId` from now on. */
export function setPopupDocked(refId: string, docked: boolean): void {
  dockedPopups.update((set) => {
    if (set.has(refId) === docked) return set;
    const next = new Set(set);
    if (docked) next.add(refId);
    else next.delete(refId);
    return next;
  });
}

/** Takes an open popup out of the dock: the popup host draws it from now on. */
export function undockPopup(id: string): void {
  modalStore.update((list) => {
    const at = list.findIndex((e) => e.type === 'popup' && e.id === id && e.dock === true);
    if (at < 0) return list;
    const copy = [...list];
    copy[at] = { ...(list[at] as PopupEntry), dock: false };
    return copy;
  });
}

/** How many full-screen popup hosts are mounted now. */
export const fullScreenHosts = writable(0);

/**
 * True while at least one full-screen popup host is mounted. A count, not a flag: with two
 * such hosts, destroying one leaves the other in charge.
 */
export const fullScreenPopups = derived(fullScreenHosts, (count) => count > 0);

/** Counts a full-screen host in; the answer counts it out again. */
export function enterFullScreenHost(): () => void {
  fullScreenHosts.update((n) => n + 1);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    fullScreenHosts.update((n) => Math.max(0, n - 1));
  };
}

/**
 * The id of the popup that has the keyboard: the newest one that is not docked, whichever host
 * draws it.
 */
export const topPopupId = derived(popupstore, (list) => list.findLast((e) => e.dock !== true)?.id);

let counter = 0;

/** Turns a page element into an anchor that reads its rectangle when asked. */
export function getPopupPositionElement(
  el: Element | undefined,
  position?: AnchorPosition,
): PopupPositionElement | undefined {
  if (el === undefined) return undefined;
  return { getBoundingClientRect: () => el.getBoundingClientRect(), position };
}

/** The element an event happened on, as an anchor. */
export function eventToHTMLElement(evt: Event): HTMLElement {
  return evt.target as HTMLElement;
}

/** An anchor at the pointer of a mouse event, for context menus. */
export function getEventPositionElement(evt: MouseEvent): PopupPositionElement {
  const { clientX: x, clientY: y } = evt;
  return { getBoundingClientRect: () => new DOMRect(x, y, 0, 0) };
}

/** An anchor at the event's target, opening at the given position. */
export function getEventPopupPositionElement(
  evt: Event,
  position?: AnchorPosition,
): PopupPositionElement | undefined {
  const target = evt.target;
  return target instanceof Element ? getPopupPositionElement(target, position) : undefined;
}

function isElement(value: unknown): value is Element {
  return typeof Element !== 'undefined' && value instanceof Element;
}

function removePopup(match: (entry: PopupEntry) => boolean): PopupEntry | undefined {
  let removed: PopupEntry | undefined;
  modalStore.update((list) => {
    const at = list.findIndex((e) => e.type === 'popup' && match(e));
    if (at < 0) return list;
    removed = list[at] as PopupEntry;
    return [...list.slice(0, at), ...list.slice(at + 1)];
  });
  return removed;
}

/** A popup shown by resource id whose component is still loading, by popup id. */
interface PendingPopup {
  onClose?: (result?: unknown) => void;
  cancelled: boolean;
}
const pendingPopups = new Map<string, PendingPopup>();

// The element to give the focus back to on close. Focus inside another popup also keeps that
// popup's own openers, for the case where the inner element is gone by then.
function focusOrigin(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return [];
  const host = focused.closest<HTMLElement>('.vost-popup[data-popup-id]');
  const owner = host === null ? undefined : popupById(host.dataset.popupId ?? '');
  return [focused, ...(owner?.returnFocus ?? [])];
}

function popupById(id: string): PopupEntry | undefined {
  return get(modalStore).find((e): e is PopupEntry => e.type === 'popup' && e.id === id);
}

function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  if (focused.isContentEditable || focused.tagName === 'INPUT' || focused.tagName === 'TEXTAREA')
    return;
  focused.blur();
}

/**
 * Opens a popup on top of the modal stack and answers its handle at once. A popup already
 * open under the same `options.id` is replaced; its `onClose` runs with no result so that
 * whoever waits on it is released. A component named by resource id, or a lazy one not yet
 * loaded, joins the stack once its code is there.
 */
export function showPopup(
  component: AnyComponent | LazyComponent | string,
  props: Record<string, unknown> = {},
  element?: PopupAlignment | Element,
  onClose?: (result?: unknown) => void,
  onUpdate?: (value: unknown) => void,
  options: PopupOptions = { category: 'popup', overlay: true },
): PopupResult {
  const id = options.id ?? String(++counter);
  // The handle closes its own popup only, never a later one that took over its id.
  let closed = false;
  const close = (): void => {
    closed = true;
    removePopup((e) => e.id === id && e.close === close);
  };
  const replaced = removePopup((e) => e.id === id);
  if (replaced !== undefined) notifyClosed(replaced);
  const waiting = pendingPopups.get(id);
  if (waiting !== undefined) {
    pendingPopups.delete(id);
    waiting.cancelled = true;
    waiting.onClose?.(undefined);
  }
  const returnFocus = focusOrigin();
  releaseFocus();
  const alignment: PopupAlignment = isElement(element) ? getPopupPositionElement(element) : element;
  const entry: Omit<PopupEntry, 'is'> = {
    type: 'popup',
    id,
    props,
    element: alignment,
    onClose,
    onUpdate,
    close,
    options,
    returnFocus,
  };
  if (options.refId !== undefined && get(dockedPopups).has(options.refId)) entry.dock = true;

  const push = (is: AnyComponent): void => {
    modalStore.update((list) => [...list, { ...entry, is }]);
  };
  const ready = component instanceof LazyComponent ? component.loaded : undefined;
  if (ready !== undefined) {
    push(ready);
  } else if (typeof component === 'string' || component instanceof LazyComponent) {
    // Until the component is there, a newer popup of this id or the handle's close ends it.
    const pending: PendingPopup = { onClose, cancelled: false };
    pendingPopups.set(id, pending);
    const settle = (): boolean => {
      if (pendingPopups.get(id) === pending) pendingPopups.delete(id);
      return !pending.cancelled && !closed;
    };
    (typeof component === 'string' ? getResource<AnyComponent>(component) : component.get()).then(
      (is) => {
        if (settle()) push(is);
      },
      (err: unknown) => {
        settle();
        Analytics.handleError(err);
        console.error(err);
      },
    );
  } else {
    push(component);
  }

  return {
    id,
    close,
    update: (next) => {
      modalStore.update((list) => {
        const at = list.findIndex((e) => e.type === 'popup' && e.id === id && e.close === close);
        if (at < 0) return list;
        const copy = [...list];
        copy[at] = { ...(list[at] as PopupEntry), props: next };
        return copy;
      });
    },
  };
}

// The mark keeps an onClose that itself closes popups from reaching this one's onClose again.
function notifyClosed(entry: PopupEntry): void {
  if (entry.closing === true) return;
  entry.closing = true;
  try {
    entry.onClose?.(undefined);
  } finally {
    entry.closing = false;
  }
}

/**
 * Closes popups. With a category, every popup of it and every tooltip entry go, with no
 * `onClose`. Without, the topmost popup that is not fixed closes with no result.
 */
export function closePopup(category?: string): void {
  if (category !== undefined) {
    modalStore.update((list) =>
      list.filter((e) => e.type === 'popup' && e.options.category !== category),
    );
    return;
  }
  const list = get(modalStore);
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (entry?.type !== 'popup' || entry.options.fixed === true) continue;
    notifyClosed(entry);
    modalStore.update((current) => current.filter((e) => e !== entry));
    return;
  }
}

let currentTooltip: TooltipEntry | Record<string, never> = {};
let pendingTimer: ReturnType<typeof setTimeout> | undefined;
/** The element whose tooltip the pending timer will show. */
let pendingElement: HTMLElement | undefined;

/** The tooltip last shown, or an empty record after `closeTooltip`. */
export function getCurrentTooltip(): TooltipEntry | Record<string, never> {
  return currentTooltip;
}

function tooltipShown(): boolean {
  const t = currentTooltip as Partial<TooltipEntry>;
  return t.label !== undefined || t.component !== undefined;
}

function cancelPendingTooltip(): void {
  if (pendingTimer !== undefined) clearTimeout(pendingTimer);
  pendingTimer = undefined;
  pendingElement = undefined;
}

/** Shows a tooltip at once, pushing its entry on top of the modal stack. */
export function showTooltip(
  label: IntlString | string | undefined,
  element: HTMLElement | undefined,
  direction?: string,
  component?: AnyComponent | string,
  props?: Record<string, unknown>,
  anchor?: HTMLElement,
  onUpdate?: (value: unknown) => void,
  kind?: TooltipKind,
  keys?: string[],
  style?: string,
  noArrow?: boolean,
  textAlign?: string,
): void {
  const entry: TooltipEntry = {
    type: 'tooltip',
    label,
    element,
    direction,
    component,
    props,
    anchor,
    onUpdate,
    kind,
    keys,
    style,
    noArrow,
    textAlign,
  };
  currentTooltip = entry;
  modalStore.update((list) => {
    const previous = list.find((e): e is TooltipEntry => e.type === 'tooltip');
    if (
      previous !== undefined &&
      previous.component === entry.component &&
      previous.kind !== undefined &&
      entry.kind === undefined
    ) {
      entry.kind = previous.kind;
    }
    entry.kind ??= 'tooltip';
    return [...list, entry];
  });
}

/** Hides the tooltip: the current record is emptied and no tooltip entry stays on the stack. */
export function closeTooltip(): void {
  cancelPendingTooltip();
  currentTooltip = {};
  modalStore.update((list) =>
    list.some((e) => e.type === 'tooltip') ? list.filter((e) => e.type !== 'tooltip') : list,
  );
}

/** Changes the shown tooltip entry in place (used by the tooltip view). */
export function updateTooltip(change: Partial<Omit<TooltipEntry, 'type'>>): void {
  if (!tooltipShown()) return;
  const old = currentTooltip as TooltipEntry;
  const next: TooltipEntry = { ...old, ...change };
  currentTooltip = next;
  modalStore.update((list) => list.map((e) => (e === old ? next : e)));
}

function showWith(element: HTMLElement, o: TooltipOptions): void {
  showTooltip(
    o.label,
    element,
    o.direction,
    o.component,
    o.props,
    o.anchor,
    o.onUpdate,
    o.kind,
    o.keys,
    o.style,
    o.noArrow,
    o.textAlign,
  );
}

/** Whether the options name something to show. */
function showsSomething(options: TooltipOptions | undefined): options is TooltipOptions {
  return options !== undefined && (options.label !== undefined || options.component !== undefined);
}

/**
 * The pointer moved over the element: its tooltip is scheduled (a submenu's shown at once);
 * `read` answers the options at each moment they are needed.
 */
function moveOver(element: HTMLElement, read: () => TooltipOptions | undefined): void {
  const current = read();
  if (!showsSomething(current)) return;
  if (tooltipShown()) {
    // A menu's nested list is the row's own content, not a hint: the label of the element
    // the pointer came from (the button that opened the menu) gives way to it.
    const shown = currentTooltip as TooltipEntry;
    if (current.kind !== 'submenu' || shown.kind === 'submenu' || shown.element === element) return;
    closeTooltip();
  }
  if (current.kind === 'submenu' && current.timeout === undefined) {
    showWith(element, current);
    return;
  }
  cancelPendingTooltip();
  pendingElement = element;
  pendingTimer = setTimeout(() => {
    pendingTimer = undefined;
    pendingElement = undefined;
    // a click may have taken the element out of the page meanwhile (a popup's button)
    const now = read();
    if (element.isConnected && showsSomething(now)) showWith(element, now);
  }, current.timeout ?? 10);
}

// Where the pointer last moved over an element with a tooltip.
const lastMove = { x: NaN, y: NaN };

function noteMove(event: Event): void {
  if (!(event instanceof MouseEvent)) return;
  lastMove.x = event.clientX;
  lastMove.y = event.clientY;
}

/**
 * The pointer left the element: its shown tooltip goes, unless the pointer went into the
 * tooltip or its anchor. The tooltip view closes it at the next move too, but its code loads
 * with the first tooltip: one shown before it is there would stay until the pointer moved again.
 */
function leftElement(element: HTMLElement, event: MouseEvent): void {
  if (!tooltipShown()) return;
  // a leave where the pointer last moved is something drawn over it (a popup it opened)
  if (event.clientX === lastMove.x && event.clientY === lastMove.y) return;
  const into = event.relatedTarget;
  const shown = currentTooltip as TooltipEntry;
  if (shown.element !== element || shown.kind === 'popup') return;
  const at = into instanceof Element ? into : into instanceof Node ? into.parentElement : null;
  if (at !== null && (element.contains(at) || shown.anchor?.contains(at) === true)) return;
  if (at?.closest('[role="tooltip"]') != null) return;
  closeTooltip();
}

/**
 * Svelte action: shows a tooltip once the pointer rests on the element. Options without a
 * label and a component make the action inert for the element's life.
 */
export function tooltip(
  element: HTMLElement,
  options?: TooltipOptions,
): { update?: (options?: TooltipOptions) => void; destroy?: () => void } {
  if (!showsSomething(options)) return {};
  let current: TooltipOptions = options;
  const onMove = (event: MouseEvent): void => {
    noteMove(event);
    moveOver(element, () => current);
  };
  const onLeave = (event: MouseEvent): void => {
    cancelPendingTooltip();
    leftElement(element, event);
  };
  element.addEventListener('mousemove', onMove);
  element.addEventListener('mouseleave', onLeave);

  return {
    update(next?: TooltipOptions) {
      if (next === undefined) return;
      current = next;
      if (tooltipShown() && (currentTooltip as TooltipEntry).element === element)
        showWith(element, current);
    },
    destroy() {
      if (pendingElement === element) cancelPendingTooltip();
      if (get(modalStore).some((e) => e.type === 'tooltip' && e.element === element))
        closeTooltip();
      element.removeEventListener('mousemove', onMove);
      element.removeEventListener('mouseleave', onLeave);
    },
  };
}

/**
 * The tooltip of `tooltip` for elements drawn by the thousand, such as a list's badges: no
 * action of their own, only the element's `onmousemove` (and, for the keyboard, `onfocusin`)
 * handler calling this with options built at that moment, and `onmouseout` and `onblur`
 * calling `tooltipOut`. A pending tooltip of an element taken out of the page never shows, and
 * a shown one goes with the pointer's next move or Escape, as every plain tooltip does.
 */
export function tooltipMove(event: Event, options: () => TooltipOptions | undefined): void {
  const element = event.currentTarget;
  noteMove(event);
  if (element instanceof HTMLElement) moveOver(element, options);
}

/** The pointer or the focus left an element of `tooltipMove`: its pending tooltip is dropped. */
export function tooltipOut(event: MouseEvent | FocusEvent): void {
  const element = event.currentTarget;
  if (!(element instanceof HTMLElement)) return;
  const into = event.relatedTarget;
  if (into instanceof Node && element.contains(into)) return;
  if (pendingElement === element) cancelPendingTooltip();
  if (event instanceof MouseEvent) leftElement(element, event);
}

/**
 * Splits a key binding such as "Meta+K" or "G->I" into chords, each a list of key names
 * with their first letter in upper case. "->" and spaces separate chords; "+" joins the keys
 * of one chord, spaces around it allowed ("shift + g").
 */
export function splitKeyBinding(binding: string): string[][] {
  return binding
    .replace(/\s*->\s*/g, '->')
    .replace(/\s*\+\s*/g, '+')
    .split(/->|\s+/)
    .filter((chord) => chord.length > 0)
    .map((chord) =>
      chord
        .split(/\+(?!$)/)
        .map((k) => k.trim())
        .filter((k) => k.length > 0)
        .map((k) => k.charAt(0).toUpperCase() + k.slice(1)),
    );
}

/**
 * A key as printed on the keyboard: bindings may name keys by their place ("KeyP", "Digit1"),
 * which no keyboard shows.
 */
export function printedKey(key: string): string {
  const place = /^(?:key|digit|numpad)(.)$/i.exec(key);
  return place !== null ? (place[1] as string).toUpperCase() : key;
}

/** The key boxes of one binding as shown: its chords, each the keys as printed on the keyboard. */
export function keyBindingBoxes(binding: string): string[][] {
  return splitKeyBinding(binding).map((chord) => chord.map(printedKey));
}
