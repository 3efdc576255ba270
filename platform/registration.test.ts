/*
 * Runs registerPlugin against the real metadata, resource and translation modules and reads the
 * results back through their lookups. The two loaders are spies, so the first case can tell when
 * each part is fetched: the icon's address is there right after the call, while the loaders run on
 * the first lookup. Resource loaders are kept in module state, and each case uses its own plugin
 * id.
 */
import { describe, expect, it, vi } from 'vitest';
import { getMetadata } from './metadata';
import { getResource } from './resource';
import { translate } from './i18n';
import { registerPlugin } from './registration';
import type { Asset } from './ids';

describe('registerPlugin', () => {
  it('registers the resource map and the language files lazily, and the icons at once', async () => {
    const resources = vi.fn(() =>
      Promise.resolve({ default: { function: { Greet: () => 'hello' } } }),
    );
    // The text depends on the language passed in, so 'Hallo' proves that 'de' reached the loader.
    const strings = vi.fn((lang: string) =>
      Promise.resolve({ default: { string: { Hello: lang === 'de' ? 'Hallo' : 'Hello' } } }),
    );
    const icons = { Star: 'reg:icon:Star' as Asset };
    registerPlugin('reg', {
      resources,
      strings,
      icons: { ids: icons, values: { Star: '/s.svg#star' } },
    });

    expect(getMetadata(icons.Star)).toBe('/s.svg#star');
    expect(resources).not.toHaveBeenCalled();
    expect(strings).not.toHaveBeenCalled();

    // A plain text id gives no type, so the value is called only if it is a function; anything
    // else is compared as it is and fails.
    const greet: unknown = await getResource('reg:function:Greet');
    expect(typeof greet === 'function' ? (greet as () => string)() : greet).toBe('hello');
    expect(await translate('reg:string:Hello', {}, 'de')).toBe('Hallo');
    expect(resources).toHaveBeenCalledOnce();
    expect(strings).toHaveBeenCalledWith('de');
  });

  it('fails on an icon without an address, naming it', () => {
    const icons = { A: 'reg2:icon:A' as Asset, B: 'reg2:icon:B' as Asset };
    // The cast to never lets an incomplete record past the type, which wants an address for each
    // id, so that the check at run time is reached.
    expect(() =>
      registerPlugin('reg2', { icons: { ids: icons, values: { A: '/a' } as never } }),
    ).toThrow(/key: B/);
  });
});
