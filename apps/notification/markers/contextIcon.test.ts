/*
 * Renders the icon of a notification context against a stubbed class hierarchy and checks which
 * sprite it links to and which counter stands beside it. The stub answers from one table of icons,
 * where a class counts as known if it is a key, even when its icon is undefined. That separates a
 * known class without an icon from an unknown one.
 */
import { render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import type { Asset } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';
import notification, { type DocNotifyContext } from '../plugin';

// a model of one class with an icon and one without
const icons: Record<string, Asset | undefined> = {
  'demo:class:WithIcon': 'demo:icon:Doc' as Asset,
  'demo:class:Plain': undefined,
};
// Vitest hoists this call above the imports. The table is read only inside the hierarchy's
// methods, so it is filled by the time a render calls them.
vi.mock('@vost/client/presentation/client', async (original) => ({
  ...(await original<object>()),
  getClient: () => ({
    getHierarchy: () => ({
      hasClass: (c: string) => c in icons,
      getAncestors: (c: string) => [c],
      getClassOrInterface: (c: string) => ({ icon: icons[c] }),
      classHierarchyMixin: () => undefined,
    }),
  }),
}));
const { default: NotifyContextIcon } = await import('./NotifyContextIcon.svelte');

// Both ids need an href before the first render, as the cases compare hrefs.
setMetadata(notification.icon.Notifications, '/sprite.svg#notifications');
setMetadata('demo:icon:Doc' as Asset, '/demo.svg#doc');

const context = (objectClass: string) =>
  ({ _id: 'c', objectClass: objectClass as Ref<Class<Doc>> }) as DocNotifyContext;

describe('the icon of a followed document', () => {
  it.each([
    ['a class with an icon shows it', 'demo:class:WithIcon', '/demo.svg#doc'],
    [
      'a class without one falls back to the notifications icon',
      'demo:class:Plain',
      '/sprite.svg#notifications',
    ],
  ])('%s, with its counter beside it', (_name, objectClass, href) => {
    const { container } = render(NotifyContextIcon, {
      value: context(objectClass),
      notifyCount: 4,
    });
    expect(container.querySelector('use')?.getAttribute('href')).toBe(href);
    expect(container.querySelector('[data-testid="notify-marker"]')?.textContent?.trim()).toBe('4');
  });
});
