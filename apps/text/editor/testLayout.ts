/** The DOM emulation has no layout: observers, rectangles and scrolling that do nothing. */
export function stubLayout(): void {
  if (typeof globalThis.ResizeObserver === 'undefined') {
    globalThis.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
  // Fills in a name only where the target neither owns nor inherits it, so a real implementation
  // stays and a repeated call changes nothing.
  const define = (target: object, name: string, value: unknown): void => {
    if (!(name in target)) Object.defineProperty(target, name, { value, configurable: true });
  };
  // A plain empty array: `length` is 0 and loops end at once, but it has no `item()`.
  const none = (): DOMRectList => [] as unknown as DOMRectList;
  define(Element.prototype, 'scrollIntoView', () => {});
  define(Element.prototype, 'getClientRects', none);
  define(Range.prototype, 'getClientRects', none);
  define(Range.prototype, 'getBoundingClientRect', () => new DOMRect(0, 0, 0, 0));
}
