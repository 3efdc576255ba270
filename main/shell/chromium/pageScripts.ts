/**
 * The code the Chromium shell runs inside a window's page, as plain JavaScript text. Playwright
 * would turn a function into text itself, but the text of a function depends on the loader the
 * main process runs under (tsx wraps named functions in a helper the page does not have), so
 * page code is written as text and only its argument is filled in, as JSON.
 */

/** An expression that calls one of the page functions below with its argument. */
export function pageCall(source: string, argument: unknown): string {
  return `(${source})(${JSON.stringify(argument) ?? 'undefined'})`;
}

/**
 * Finds `text` in the page's visible text. Matches are marked with the page's highlight
 * registry, not the selection: the find bar may sit in this very page, and moving the
 * selection away from its box would swallow what the user types next. Answers the match count
 * and the active match's ordinal (1-based; 0 without matches).
 */
export const FIND_IN_PAGE = `({ text, forward, findNext, matchCase }) => {
  const registry = typeof CSS !== 'undefined' ? CSS.highlights : undefined;
  const Mark = window.Highlight;
  const collect = () => {
    const needle = matchCase ? text : text.toLowerCase();
    const ranges = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => {
        const parent = node.parentElement;
        if (parent === null || parent.closest('script,style,noscript,template')) {
          return NodeFilter.FILTER_REJECT;
        }
        return parent.checkVisibility() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT;
      },
    });
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const value = node.nodeValue || '';
      const hay = matchCase ? value : value.toLowerCase();
      for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + needle.length);
        ranges.push(range);
      }
    }
    return ranges;
  };
  let state = window.__vostFind;
  if (!findNext || state === undefined || state.text !== text || state.matchCase !== matchCase) {
    state = { text, matchCase, ranges: text === '' ? [] : collect(), active: 0 };
  } else if (state.ranges.length > 0) {
    const n = state.ranges.length;
    state.active = (state.active + (forward ? 1 : -1) + n) % n;
  }
  window.__vostFind = state;
  const current = state.ranges[state.active];
  if (registry !== undefined && Mark !== undefined) {
    if (document.getElementById('vost-find-style') === null) {
      const style = document.createElement('style');
      style.id = 'vost-find-style';
      style.textContent =
        '::highlight(vost-find){background:#ffe26a;color:#000}' +
        '::highlight(vost-find-active){background:#ff9632;color:#000}';
      document.head.append(style);
    }
    registry.set('vost-find', new Mark(...state.ranges));
    if (current === undefined) registry.delete('vost-find-active');
    else registry.set('vost-find-active', new Mark(current));
  }
  const holder = current === undefined ? null : current.startContainer.parentElement;
  if (holder) holder.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return { matches: state.ranges.length, ordinal: current === undefined ? 0 : state.active + 1 };
}`;

/** Ends a find: the marks go; the active match is selected or clicked when the action asks. */
export const STOP_FIND_IN_PAGE = `(action) => {
  const state = window.__vostFind;
  const current = state === undefined ? undefined : state.ranges[state.active];
  window.__vostFind = undefined;
  const registry = typeof CSS !== 'undefined' ? CSS.highlights : undefined;
  if (registry !== undefined) {
    registry.delete('vost-find');
    registry.delete('vost-find-active');
  }
  if (current === undefined) return;
  if (action === 'keepSelection') {
    const selection = window.getSelection();
    if (selection) {
      selection.removeAllRanges();
      selection.addRange(current);
    }
  } else if (action === 'activateSelection') {
    const holder = current.startContainer.parentElement;
    const target = holder ? holder.closest('a,button') : null;
    if (target) target.click();
  }
}`;

/** Sets the document's zoom ('' for none). */
export const SET_ZOOM = `(zoom) => {
  document.documentElement.style.zoom = zoom;
}`;

/** Hands a message to the init script's delivery global, if the page has it. */
export const DELIVER = `({ deliver, channel, args }) => {
  const fn = window[deliver];
  if (typeof fn === 'function') fn(channel, args);
}`;

/** Runs an edit command on the focused element or the selection. */
export const EDIT_COMMAND = `(name) => document.execCommand(name)`;
