/** The search of the workspace list. */
import type { WorkspaceInfo } from '@vost/client';

/**
 * The workspaces whose name or url holds every word of the search, ignoring case and accents;
 * all of them for an empty search. The order is kept.
 */
export function filterWorkspaces(list: WorkspaceInfo[], search: string): WorkspaceInfo[] {
  const fold = (text: string): string =>
    text
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLocaleLowerCase();
  const words = fold(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return list;
  return list.filter((w) => {
    const text = fold(`${w.name ?? ''} ${w.url}`);
    return words.every((word) => text.includes(word));
  });
}
