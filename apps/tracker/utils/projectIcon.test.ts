/*
 * Checks that projectIcon hands back an emoji as it stands, and otherwise an icon id with a fill
 * from the palette, in the light and the dark theme. The table rows give a palette index instead
 * of a colour, and fillOf turns that index into the fill expected for the theme under test.
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '@vost/platform';
import { getColorNumberByText, getPlatformColorDef } from '@vost/kit';
import view from '@vost/views/plugin';
import tracker from '../plugin';
import { projectIcon } from './projectIcon';

const OWN = 'test:icon:Rocket' as Asset;
/**
 * Follows the same rule as projectIcon: the palette entry's icon colour when it has one, else its
 * plain colour.
 */
const fillOf = (index: number, dark: boolean): string => {
  const entry = getPlatformColorDef(index, dark);
  return entry.icon ?? entry.color;
};

describe('the icon of a project', () => {
  it('is its emoji, with no fill, whatever its name', () => {
    for (const name of ['Alpha', 'Beta'])
      expect(
        projectIcon({ name, icon: view.ids.IconWithEmoji, color: '🚀' }, tracker.icon.Home, false),
      ).toEqual({ kind: 'emoji', emoji: '🚀' });
  });

  it.each<[string, { name: string; icon?: Asset; color?: number | string }, Asset, number]>([
    ['its own icon in its palette colour', { name: 'Alpha', icon: OWN, color: 3 }, OWN, 3],
    ['the default icon when it has none', { name: 'Alpha', color: 3 }, tracker.icon.Home, 3],
    [
      'the colour its name picks when the colour is text',
      { name: 'Alpha', icon: OWN, color: 'red' },
      OWN,
      getColorNumberByText('Alpha'),
    ],
    [
      'the colour its name picks without one',
      { name: 'Beta' },
      tracker.icon.Home,
      getColorNumberByText('Beta'),
    ],
  ])('is %s', (_, project, icon, index) => {
    for (const dark of [false, true])
      expect(projectIcon(project, tracker.icon.Home, dark)).toEqual({
        kind: 'icon',
        icon,
        fill: fillOf(index, dark),
      });
  });

  it('gives two projects of one name the same colour, and redraws it for the theme', () => {
    const light = projectIcon({ name: 'Same' }, tracker.icon.Home, false);
    // 'x' is not a number, so it is passed over and the name picks the index, just as with no
    // colour at all.
    expect(projectIcon({ name: 'Same', color: 'x' }, tracker.icon.Home, false)).toEqual(light);
    // The index is the same here, so the difference comes from the theme's palette entry alone.
    expect(projectIcon({ name: 'Same' }, tracker.icon.Home, true)).not.toEqual(light);
  });
});
