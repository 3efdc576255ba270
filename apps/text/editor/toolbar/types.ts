/** What the editor's floating toolbar acts on, and the resolvers that find it. */
import type { Node as PmNode } from '@tiptap/pm/model';
import type { EditorState } from '@tiptap/pm/state';
import type { Component } from 'svelte';

/** Where a toolbar cursor came from. */
export enum ToolbarCursorSource {
  Mouse = 'mouse',
  Selection = 'selection',
}

export { FormatCategory } from '../../plugin';

/** A document range. */
export interface DocRange {
  from: number;
  to: number;
}

/** How the toolbar draws for one cursor. */
export interface ToolbarViewOptions {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- heads type their own props
  head?: { component: Component<any>; props?: Record<string, unknown> };
  /** "contrast" when absent. */
  style?: 'contrast' | 'regular';
  /** [skidding, distance] in pixels from the target. */
  offset?: [number, number];
}

/** What the user points at or has selected, and where. */
export interface ToolbarCursor {
  source: ToolbarCursorSource;
  /** "text", "image", "table", "embed". */
  tag: string;
  range: DocRange;
  props: Record<string, unknown>;
  nodes: Array<{ node: PmNode; pos: number }>;
  /** Valid from the pointer only while the pointer is over an anchor element. */
  requireAnchoring?: boolean;
  anchor?: Element;
  viewOptions?: ToolbarViewOptions;
}

/** The toolbar plugin's state. */
export interface ToolbarState {
  cursor?: ToolbarCursor;
}

/** What a resolver is given. */
export interface CursorContext {
  editorState: EditorState;
  state: ToolbarState;
  range: DocRange;
  source: ToolbarCursorSource;
  anchor?: Element;
}

/** Turns a pointer position or the selection into a cursor of one kind of node. */
export interface CursorResolver {
  name: string;
  resolveCursor: (context: CursorContext) => ToolbarCursor | undefined;
  /** Higher first. */
  priority: number;
}
