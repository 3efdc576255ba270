/** The columns of a card's children list. */
import type { Viewlet, ViewletConfig, ViewletPreference } from '@vost/views/classes';

function keyOf(entry: ViewletConfig): string {
  return typeof entry === 'string' ? entry : entry.key;
}

/**
 * The preference's columns, else the viewlet's, without those that reach into looked-up
 * documents or name a pseudo column: the children list reads plain cards.
 */
export function childListConfig(
  viewlet: Pick<Viewlet, 'config'> | undefined,
  preference: Pick<ViewletPreference, 'config'> | undefined,
): ViewletConfig[] {
  const config = preference?.config ?? viewlet?.config ?? [];
  return config.filter((entry) => {
    const key = keyOf(entry);
    return !key.includes('$lookup') && !key.startsWith('@');
  });
}
