/**
 * How tracker screens draw a project's icon: its emoji, or its icon filled with its palette
 * colour, the colour falling back to the one its name picks so projects stay told apart.
 */
import type { Asset } from '@vost/platform';
import { getColorNumberByText, getPlatformColorDef } from '@vost/kit';
import view from '@vost/views/plugin';
import type { Project } from '../plugin';

/** What to draw for a project: an emoji, or an icon id with its fill. */
export type ProjectIcon =
  { kind: 'emoji'; emoji: unknown } | { kind: 'icon'; icon: Asset; fill: string };

/** The icon of the project in the theme (`dark`), `fallback` standing for a missing icon. */
export function projectIcon(
  project: Pick<Project, 'icon' | 'color' | 'name'>,
  fallback: Asset,
  dark: boolean,
): ProjectIcon {
  if (project.icon === view.ids.IconWithEmoji) return { kind: 'emoji', emoji: project.color };
  const index =
    typeof project.color === 'number' ? project.color : getColorNumberByText(project.name ?? '');
  const entry = getPlatformColorDef(index, dark);
  return { kind: 'icon', icon: project.icon ?? fallback, fill: entry.icon ?? entry.color };
}
