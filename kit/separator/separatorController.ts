/**
 * What a separator does on the page: sizes the panes of its container from the stored layout,
 * follows a drag of the bar, stores the sizes at its end, and narrows the panes when the
 * container gets too small for them. `Separator.svelte` owns one per bar.
 */
import {
  loadSeparatorSizes,
  saveSeparatorSizes,
  storeSeparatorSizes,
  type SeparatorDefinition,
} from './separator';
import {
  definitionsAfterDrag,
  fitPanes,
  movePanes,
  paneRecord,
  paneStyle,
  SeparatorMode,
  type FitChild,
  type PaneRecord,
} from './panes';

/** What a separator is told by its owner. */
export interface SeparatorSettings {
  name: string;
  index: number;
  mode: SeparatorMode;
  /** The float name in `FLOAT` mode. */
  float?: string;
  prevElementSize?: SeparatorDefinition;
  nextElementSize?: SeparatorDefinition;
  fontSize: number;
}

/** How long the room must stay changed before the panes are fitted into it. */
export const FIT_DELAY_MS = 100;

const isSeparator = (el: Element): boolean => el.hasAttribute('data-separator');

const measure = (el: HTMLElement | undefined): number =>
  el === undefined ? 0 : el.getBoundingClientRect().width;

let scratch: CSSStyleDeclaration | undefined;

/**
 * Writes a pane's style properties as one new style text, and only when the text changes: a
 * move of the bar then costs one style write per pane it resized.
 */
function writeStyle(el: HTMLElement, style: Record<string, string>): void {
  scratch ??= document.createElement('div').style;
  scratch.cssText = el.style.cssText;
  for (const [key, value] of Object.entries(style)) scratch.setProperty(key, value);
  if (scratch.cssText !== el.style.cssText) el.style.cssText = scratch.cssText;
}

function sizePane(el: HTMLElement, def: SeparatorDefinition, fontSize: number): void {
  if (def.size !== 'auto') {
    const px = `${def.size * fontSize}px`;
    writeStyle(el, { width: px, 'min-width': px, 'max-width': px });
  } else {
    writeStyle(el, {
      width: 'auto',
      'min-width': def.minSize === 'auto' ? '0' : `${def.minSize * fontSize}px`,
      'max-width': def.maxSize === 'auto' ? 'auto' : `${def.maxSize * fontSize}px`,
    });
  }
  if (def.float !== undefined) el.setAttribute('data-float', def.float);
}

const BODY_DRAG_STYLE = {
  cursor: 'col-resize',
  'user-select': 'none',
  '-webkit-user-select': 'none',
  'pointer-events': 'none',
};

/** The drag and sizing logic of one separator element. */
export class SeparatorController {
  private settings: SeparatorSettings;
  private container: HTMLElement | undefined;
  /** The layout's definitions (`NORMAL`), in screen order. */
  private defs: SeparatorDefinition[] = [];
  /** The floating pane's definition (`FLOAT`). */
  private floatDef: SeparatorDefinition | undefined;
  /** Pane records by definition index; none for a pane not on screen. */
  private panes: (PaneRecord | undefined)[] = [];
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private fitTimer: ReturnType<typeof setTimeout> | undefined;
  private observer: ResizeObserver | undefined;
  private drag:
    { origin: number; start: { prev: number; next: number }; pointerId: number } | undefined;
  private readonly onWindowResize = (): void => this.scheduleFit();

  /** Called when a drag starts (true) and ends (false). */
  ondrag: ((dragging: boolean) => void) | undefined;

  constructor(
    private readonly element: HTMLElement,
    settings: SeparatorSettings,
  ) {
    this.settings = settings;
    window.addEventListener('resize', this.onWindowResize);
  }

  /** Takes new settings; anything but a new index or font size reads the layout again. */
  update(settings: SeparatorSettings): void {
    const old = this.settings;
    this.settings = settings;
    if (
      old.name !== settings.name ||
      old.mode !== settings.mode ||
      old.float !== settings.float ||
      old.prevElementSize !== settings.prevElementSize ||
      old.nextElementSize !== settings.nextElementSize
    ) {
      this.refresh();
    }
  }

  /** Reads the stored layout, then sizes the panes on the next turn of the event loop. */
  refresh(): void {
    const { name, mode, float, index } = this.settings;
    if (name === '' && float === undefined) return;
    if (mode === SeparatorMode.FLOAT && float !== undefined) {
      this.floatDef =
        loadSeparatorSizes(name, float) ??
        loadSeparatorSizes(name, false)?.find((d) => d.float === float) ??
        this.floatDef;
    } else {
      const list = loadSeparatorSizes(name, false);
      if (list !== undefined) this.defs = list.map((d) => ({ ...d }));
      if (mode === SeparatorMode.NORMAL) {
        const { prevElementSize, nextElementSize } = this.settings;
        if (prevElementSize !== undefined) this.defs[index] = { ...prevElementSize };
        if (nextElementSize !== undefined) this.defs[index + 1] = { ...nextElementSize };
      }
    }
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.attach();
      this.sizeFromDefinitions();
    }, 0);
  }

  private attach(): void {
    if (this.container !== undefined) return;
    this.container = this.element.parentElement ?? undefined;
    if (this.container === undefined || typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => this.scheduleFit());
    this.observer.observe(this.container);
  }

  /** The container's panes matched to the layout's definitions; absent floating panes match none. */
  private paneElements(): (HTMLElement | undefined)[] {
    const children = Array.from(this.container?.children ?? []).filter(
      (c): c is HTMLElement => c instanceof HTMLElement && !isSeparator(c),
    );
    const floats = new Set(children.map((c) => c.getAttribute('data-float')));
    const missing = this.defs.length - children.length;
    let absent = 0;
    let next = 0;
    return this.defs.map((def) => {
      if (def.float !== undefined && absent < missing && !floats.has(def.float)) {
        absent++;
        return undefined;
      }
      return children[next++];
    });
  }

  /** Pane records from the definitions and what the panes measure now. */
  private buildPanes(): void {
    const { fontSize } = this.settings;
    const elements = this.paneElements();
    this.panes = this.defs.map((def, i) => {
      const el = elements[i];
      if (el === undefined) return undefined;
      const pane = paneRecord(i, def, fontSize, measure(el), el);
      // A fixed pane that the room made narrower than its definition starts where it is.
      const now = measure(el);
      if (pane.maxSize >= 0 && now > 0) pane.size = now;
      return pane;
    });
  }

  private sizeFromDefinitions(): void {
    const { mode, fontSize, index } = this.settings;
    if (mode === SeparatorMode.HIDDEN) return;
    if (mode === SeparatorMode.FLOAT) {
      const pane = this.element.parentElement;
      if (pane !== null && this.floatDef !== undefined) sizePane(pane, this.floatDef, fontSize);
      return;
    }
    const elements = this.paneElements();
    for (const i of [index, index + 1]) {
      const el = elements[i];
      const def = this.defs[i];
      if (el === undefined || def === undefined) continue;
      sizePane(el, def, fontSize);
      el.setAttribute(def.size === 'auto' ? 'data-auto' : 'data-size', String(measure(el)));
    }
    this.buildPanes();
  }

  /**
   * Writes the panes' styles: those marked for it, or all when forced, when the measures go
   * to their "data-size" and "data-auto" attributes as well.
   */
  private writePanes(forced: boolean): void {
    const dragging = this.drag !== undefined;
    for (const pane of this.panes) {
      if (pane?.element === undefined || (!forced && !pane.resize)) continue;
      writeStyle(pane.element, paneStyle(pane, { forced, dragging }));
      if (!dragging) pane.element.style.removeProperty('pointer-events');
      pane.resize = false;
    }
    if (!forced) return;
    for (const pane of this.panes) {
      if (pane?.element === undefined) continue;
      const attr = pane.maxSize >= 0 ? 'data-size' : 'data-auto';
      pane.element.setAttribute(attr, String(measure(pane.element) || pane.size));
    }
  }

  private floatingPane(): HTMLElement | undefined {
    return this.element.parentElement ?? undefined;
  }

  /** Whether the bar stands at the start of its floating pane (the pane grows to the left). */
  private atPaneStart(): boolean {
    return this.floatingPane()?.firstElementChild === this.element;
  }

  /** Starts a drag at the pointer's position. */
  pointerDown(event: PointerEvent): void {
    const { mode, fontSize } = this.settings;
    if (mode === SeparatorMode.HIDDEN || event.button !== 0 || this.drag !== undefined) return;
    event.preventDefault();
    event.stopPropagation();
    this.attach();
    let start = { prev: 0, next: 0 };
    if (mode === SeparatorMode.NORMAL) {
      // Another bar of the layout may have moved panes since: start from the stored list.
      const list = loadSeparatorSizes(this.settings.name, false);
      if (list !== undefined && list.length === this.defs.length) this.defs = list;
      this.buildPanes();
      const { index } = this.settings;
      start = { prev: this.panes[index]?.size ?? 0, next: this.panes[index + 1]?.size ?? 0 };
    } else {
      const pane = this.floatingPane();
      const def = this.floatDef;
      const width = measure(pane);
      const size =
        width > 0 ? width : def !== undefined && def.size !== 'auto' ? def.size * fontSize : 0;
      start = { prev: size, next: 0 };
      pane?.style.setProperty('pointer-events', 'none');
    }
    this.drag = { origin: event.clientX, start, pointerId: event.pointerId };
    // The bar keeps the pointer when it leaves the bar; keyboard steps have none to keep.
    if (event.pointerId >= 0) this.element.setPointerCapture?.(event.pointerId);
    writeStyle(document.body, BODY_DRAG_STYLE);
    if (mode === SeparatorMode.NORMAL) this.writePanes(true);
    document.addEventListener('pointermove', this.onMove);
    document.addEventListener('pointerup', this.onUp);
    document.addEventListener('pointercancel', this.onUp);
    this.ondrag?.(true);
  }

  private readonly onMove = (event: PointerEvent): void => {
    if (this.drag === undefined) return;
    this.moveTo(event.clientX - this.drag.origin);
  };

  private readonly onUp = (): void => this.endDrag(true);

  /** Puts the bar `delta` px from where the drag started. */
  private moveTo(delta: number): void {
    const drag = this.drag;
    if (drag === undefined) return;
    const { mode, index } = this.settings;
    if (mode === SeparatorMode.NORMAL) {
      if (movePanes(this.panes[index], this.panes[index + 1], drag.start, delta)) {
        this.writePanes(false);
      }
      return;
    }
    const pane = this.floatingPane();
    const def = this.floatDef;
    if (pane === undefined || def === undefined) return;
    const record = paneRecord(-1, { ...def, size: 1 }, this.settings.fontSize, 0, pane);
    const wanted = this.atPaneStart() ? drag.start.prev - delta : drag.start.prev + delta;
    let width = Math.max(0, wanted);
    if (record.minSize >= 0) width = Math.max(width, record.minSize);
    if (def.maxSize !== 'auto') width = Math.min(width, record.maxSize);
    const px = `${width}px`;
    writeStyle(pane, { width: px, 'min-width': px, 'max-width': px });
  }

  /** Ends the drag under way; `keep` stores the sizes it reached. */
  endDrag(keep: boolean): void {
    const drag = this.drag;
    if (drag === undefined) return;
    const { mode, name, fontSize, float, index } = this.settings;
    this.ondrag?.(false);
    this.drag = undefined;
    if (mode === SeparatorMode.NORMAL) {
      this.writePanes(true);
      if (keep && this.defs.length > 0 && this.panes.some((p) => p !== undefined) && index !== -1) {
        this.defs = definitionsAfterDrag(this.defs, this.panes, fontSize);
        // The floating panes' own keys follow, so a pane that floats later keeps its width.
        saveSeparatorSizes(name, this.defs);
      }
    } else if (mode === SeparatorMode.FLOAT && float !== undefined) {
      const pane = this.floatingPane();
      pane?.style.setProperty('pointer-events', 'all');
      const width = measure(pane) || parseFloat(pane?.style.width ?? '') || 0;
      // A collapsed floating pane keeps the size it had before.
      if (keep && width > 0 && this.floatDef !== undefined) {
        this.floatDef = { ...this.floatDef, size: width / fontSize };
        storeSeparatorSizes(name, float, this.floatDef);
      }
    }
    for (const key of Object.keys(BODY_DRAG_STYLE)) document.body.style.removeProperty(key);
    if (this.element.hasPointerCapture?.(drag.pointerId)) {
      this.element.releasePointerCapture(drag.pointerId);
    }
    document.removeEventListener('pointermove', this.onMove);
    document.removeEventListener('pointerup', this.onUp);
    document.removeEventListener('pointercancel', this.onUp);
  }

  /** Moves the bar one step (in rem) from the keyboard and stores the result. */
  step(rem: number): void {
    const { mode, fontSize } = this.settings;
    if (mode === SeparatorMode.HIDDEN) return;
    const fake = {
      button: 0,
      clientX: 0,
      pointerId: -1,
      preventDefault() {},
      stopPropagation() {},
    };
    this.pointerDown(fake as unknown as PointerEvent);
    this.moveTo(rem * fontSize);
    this.endDrag(true);
  }

  /** Fits the panes into the container once the room has stayed changed for a moment. */
  scheduleFit(): void {
    if (this.settings.mode !== SeparatorMode.NORMAL || this.fitTimer !== undefined) return;
    this.fitTimer = setTimeout(() => {
      this.fitTimer = undefined;
      this.fit();
    }, FIT_DELAY_MS);
  }

  /** Narrows panes, last first, until the container's children fit into it. */
  fit(): void {
    const container = this.container;
    if (container === undefined || this.drag !== undefined) return;
    const { fontSize } = this.settings;
    const elements = Array.from(container.children).filter(
      (c): c is HTMLElement => c instanceof HTMLElement,
    );
    const children: FitChild[] = elements.map((el) => ({
      width: measure(el),
      separator: isSeparator(el),
      pane: el.hasAttribute('data-size') || el.hasAttribute('data-auto'),
      float: el.getAttribute('data-float') ?? undefined,
    }));
    const panes = elements.filter((el, i) => !children[i]?.separator && children[i]?.pane);
    const result = fitPanes(this.defs, children, container.clientWidth, fontSize);
    for (const change of result.changes) {
      const el = panes[change.pane];
      if (el === undefined) continue;
      if (!change.measureOnly) {
        const px = `${change.width}px`;
        writeStyle(el, { width: px, 'min-width': px, 'max-width': px });
      }
      const record = this.panes.find((p) => p?.element === el);
      if (record !== undefined) record.size = change.width;
    }
    this.defs = result.defs;
  }

  /** Lets go of the page: listeners, observers, timers and a drag under way (not stored). */
  destroy(): void {
    this.endDrag(false);
    clearTimeout(this.startTimer);
    clearTimeout(this.fitTimer);
    this.observer?.disconnect();
    window.removeEventListener('resize', this.onWindowResize);
  }
}
