/** The template popup's list: categories by name, each with its templates in query order. */
import type { MessageTemplate, TemplateCategory } from '../plugin';

export interface TemplateGroup {
  category: TemplateCategory;
  templates: MessageTemplate[];
}

/**
 * The groups to show and the selectable sequence they make. Categories without templates are
 * left out; the sequence follows what is shown, not the order the templates arrived in.
 */
export function templateGroups(
  categories: readonly TemplateCategory[],
  templates: readonly MessageTemplate[],
  language?: string,
): { groups: TemplateGroup[]; sequence: MessageTemplate[] } {
  const sorted = [...categories].sort((a, b) => a.name.localeCompare(b.name, language));
  const groups = sorted
    .map((category) => ({
      category,
      templates: templates.filter((one) => one.space === category._id),
    }))
    .filter((group) => group.templates.length > 0);
  return { groups, sequence: groups.flatMap((group) => group.templates) };
}

/** The highlight after an arrow key; it stays on the first and on the last entry. */
export function moveHighlight(
  current: number,
  key: 'ArrowUp' | 'ArrowDown',
  count: number,
): number {
  if (count === 0) return 0;
  if (key === 'ArrowDown') return Math.min(current + 1, count - 1);
  return Math.max(current - 1, 0);
}
