/**
 * The rules the navigator rows share: the property name their callers write with a Cyrillic
 * letter, and when a row or a group draws its collapsed form.
 */

/**
 * The name under which callers pass the forced collapse to `NavItem` and `NavGroup`. Its ninth
 * letter is the Cyrillic capital Es (U+0421), not the Latin C: every navigator writes it so, and
 * a row that read the Latin spelling would never see their value.
 */
export const FORCIBLY_COLLAPSED = 'forcibly\u0421ollapsed' as const;

/** What decides the form of a row's or a group's content. */
export interface CollapseState {
  isOpen: boolean;
  /** The subtree holds the current selection. */
  visible: boolean;
  forciblyCollapsed: boolean;
}

/**
 * True when the content is drawn in its collapsed form, where only what the caller marks as
 * visible stays: a closed row that holds the selection, or any row collapsed by force.
 */
export function isCollapsedForm(s: CollapseState): boolean {
  return (!s.isOpen && s.visible) || s.forciblyCollapsed;
}

/** The left margin of a row's chevron, in rem: 1.25 per nesting level. */
export function chevronIndent(level: number): number {
  return Number.isFinite(level) && level > 0 ? level * 1.25 : 0;
}

/** The left margin of a fold indicator, in rem: 1.5 per nesting level. */
export function foldIndent(level: number): number {
  return Number.isFinite(level) && level > 0 ? level * 1.5 : 0;
}

let groupCount = 0;

/**
 * The element id of a group's content, so that its header can point at it: from the group's id,
 * or a running number for groups without one (two unnamed groups must not share an id).
 */
export function navGroupContentId(id: string | undefined): string {
  if (id === undefined || id === '') return `navGroup-n${++groupCount}`;
  return `navGroup-${id.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}
