/** Which toolbar actions show for a cursor, in their groups. */
import type {
  TextEditorAction,
  TextEditorActionContext,
  TextEditorActionTester,
} from '../../plugin';
import type { ToolbarCursor } from './types';

/** The action context: the toolbar's context with the cursor's tag ("none" without a cursor). */
export function actionContext(
  context: Record<string, unknown>,
  cursor: ToolbarCursor | undefined,
): TextEditorActionContext {
  return { ...context, tag: cursor?.tag ?? 'none' };
}

/**
 * The kept actions grouped by ascending category, each group by ascending index. Testers run
 * one after the other; one that cannot be resolved or fails rejects, so the caller keeps the
 * list it had.
 */
export async function visibleActionGroups(
  actions: readonly TextEditorAction[],
  context: TextEditorActionContext,
  editor: unknown,
  resolveTester: (
    id: NonNullable<TextEditorAction['visibilityTester']>,
  ) => Promise<TextEditorActionTester>,
): Promise<TextEditorAction[][]> {
  const kept: TextEditorAction[] = [];
  for (const action of actions) {
    if (!(action.tags ?? ['text']).includes(context.tag)) continue;
    if (action.visibilityTester === undefined) {
      kept.push(action);
      continue;
    }
    const tester = await resolveTester(action.visibilityTester);
    if (await tester(editor, context)) kept.push(action);
  }
  const groups = new Map<number, TextEditorAction[]>();
  for (const action of kept) {
    const group = groups.get(action.category) ?? [];
    group.push(action);
    groups.set(action.category, group);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, group]) => group.sort((a, b) => a.index - b.index));
}

/** The button to focus after a key in the toolbar, or the same index for other keys. */
export function toolbarKeyTarget(key: string, at: number, count: number): number {
  if (count === 0) return at;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return at;
  }
}
