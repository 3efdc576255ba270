/*
 * Checks the rules of the notification settings page on small hand-made documents: whether a
 * provider is on, what a toggle writes, what a type's switch shows, and what the page selects or
 * moves to. The providers at the top are shared by the tests and form a dependency chain, so one
 * list serves for switching on (looking up the chain) and off (looking down it). Most rules are
 * plain functions fed from tables of cases. The toggle that really writes gets a fake writer that
 * logs its calls and watches that they don't overlap.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '@vost/kit';
import type { PersonId, Ref } from '@vost/core';
import type {
  NotificationGroup,
  NotificationPreferencesGroup,
  NotificationProvider,
  NotificationProviderDefaults,
  NotificationProviderSetting,
  NotificationType,
  NotificationTypeSetting,
} from '../plugin';
import {
  defaultSelection,
  groupLocation,
  isProviderOn,
  offersType,
  ownSettingsQuery,
  providerToggleWrites,
  settingsByType,
  toggleProvider,
  typeEnabled,
  type SettingsWriter,
} from './settings';

/**
 * Holds just the fields the rules read, hence the cast through unknown. `extra` is spread last, so
 * a case can add `depends` or `ignoreAll`, or override a default.
 */
const provider = (
  id: string,
  defaultEnabled: boolean,
  extra: Partial<NotificationProvider> = {},
): NotificationProvider =>
  ({ _id: id, order: 0, defaultEnabled, label: id, ...extra }) as unknown as NotificationProvider;

/**
 * The setting's own id ("s-sound") differs from the provider's ("sound"), so a log line shows
 * which of the two a write was given.
 */
const setting = (id: string, enabled: boolean): NotificationProviderSetting =>
  ({ _id: `s-${id}`, attachedTo: id, enabled }) as unknown as NotificationProviderSetting;

// inbox <- sound <- voice: a chain of dependants; push stands alone
const inbox = provider('inbox', true);
const sound = provider('sound', true, { depends: 'inbox' as Ref<NotificationProvider> });
const voice = provider('voice', false, { depends: 'sound' as Ref<NotificationProvider> });
const push = provider('push', false);
/**
 * On by default and with no dependants, so switching it off must give exactly one write.
 */
const badge = provider('badge', true);
/**
 * Its parent "gone" is in no list: the lookup finds nothing, and the toggle must still write the
 * provider itself.
 */
const orphan = provider('orphan', false, { depends: 'gone' as Ref<NotificationProvider> });
/**
 * When a provider is switched off, its dependants are written in the order of this list.
 */
const providers = [inbox, sound, voice, push, badge, orphan];

describe('switching a provider', () => {
  it.each([
    ['by its setting', inbox, [setting('inbox', false)], false],
    ['by its default without a setting', inbox, [], true],
    ['off by default without a setting', push, [], false],
    ['on by a setting against its default', push, [setting('push', true)], true],
    ['a missing provider is off', undefined, [], false],
  ])('is on or off %s', (_, p, settings, on) => {
    expect(isProviderOn(p, settings)).toBe(on);
  });

  // Each expected row is provider id, new state, and whether a setting already exists to update.
  // For example, sound with both settings off gives sound first and then inbox, both true and both
  // updates. Switching inbox off reaches sound but not voice, which depends on sound, even though
  // voice has a setting that is on.
  it.each([
    [
      'on, with the switched-off one it depends on',
      sound,
      [setting('inbox', false), setting('sound', false)],
      [
        ['sound', true, true],
        ['inbox', true, true],
      ],
    ],
    [
      'on, leaving the one it depends on that is on by default',
      voice,
      [],
      [['voice', true, false]],
    ],
    [
      'off, with its direct dependants only (theirs are left alone)',
      inbox,
      [setting('voice', true)],
      [
        ['inbox', false, false],
        ['sound', false, false],
      ],
    ],
    [
      'off for the first time when on by default: a disabled setting is made',
      badge,
      [],
      [['badge', false, false]],
    ],
    ['off again: its setting is updated', push, [setting('push', true)], [['push', false, true]]],
    ['on while depending on a provider no longer there', orphan, [], [['orphan', true, false]]],
  ])('%s', (_, p, settings, expected) => {
    // Reduces each write to plain values, so a failing case prints a short row and not whole
    // documents.
    const writes = providerToggleWrites(p, providers, settings).map((w) => [
      w.provider._id,
      w.enabled,
      w.setting !== undefined,
    ]);
    expect(writes).toEqual(expected);
  });

  it('writes one after another, updating settings that exist and creating the others', async () => {
    const log: string[] = [];
    // Counts the writes in flight. Each fake write yields once before it ends, so a second one
    // started without waiting would find 1 here and fail its check.
    let pending = 0;
    const writer: SettingsWriter = {
      createProviderSetting: async (id, enabled) => {
        expect(pending).toBe(0);
        pending++;
        await Promise.resolve();
        log.push(`create ${id} ${enabled}`);
        pending--;
      },
      updateProviderSetting: async (s, enabled) => {
        expect(pending).toBe(0);
        pending++;
        await Promise.resolve();
        log.push(`update ${s._id} ${enabled}`);
        pending--;
      },
    };
    // Voice has no setting and is off by default, so it is switched on by a create. Its parent
    // sound is off by its setting, so that one is updated. The child comes before the parent, and
    // inbox, two steps up, is not written.
    await toggleProvider(voice, providers, [setting('sound', false)], writer);
    expect(log).toEqual(['create voice true', 'update s-sound true']);
  });
});

describe('type switches', () => {
  const type = (id: string, defaultEnabled: boolean): NotificationType =>
    ({ _id: id, defaultEnabled, group: 'g1' }) as unknown as NotificationType;
  // Both lists start empty, so each case names just the list it is about; `excludeIgnore` is
  // absent unless given.
  const defaults = (
    p: string,
    lists: Partial<NotificationProviderDefaults>,
  ): NotificationProviderDefaults =>
    ({
      provider: p,
      ignoredTypes: [],
      enabledTypes: [],
      ...lists,
    }) as unknown as NotificationProviderDefaults;
  const typeSetting = (t: string, p: string, enabled: boolean): NotificationTypeSetting =>
    ({ _id: `${t}-${p}`, type: t, attachedTo: p, enabled }) as unknown as NotificationTypeSetting;

  // Off by default, so when push shows it as on, that can only come from push's `enabledTypes`.
  const mention = type('mention', false);
  const all = [
    defaults('inbox', { ignoredTypes: ['reaction' as Ref<NotificationType>] }),
    defaults('push', { enabledTypes: ['mention' as Ref<NotificationType>] }),
    defaults('sound', { excludeIgnore: ['mention' as Ref<NotificationType>] }),
  ];

  // The ignore-all cases build their own sound provider, because the shared one has no
  // `ignoreAll`; the defaults are matched by the id "sound". The type "edit" is on by default and
  // still not offered.
  it.each([
    ['a type its defaults ignore', inbox, type('reaction', true), false],
    ['any other type', inbox, mention, true],
    [
      'a type of an ignore-all provider that its defaults except',
      provider('sound', true, { ignoreAll: true }),
      mention,
      true,
    ],
    [
      'another type of an ignore-all provider',
      provider('sound', true, { ignoreAll: true }),
      type('edit', true),
      false,
    ],
  ])('a provider offers or not %s', (_, p, t, offered) => {
    expect(offersType(p, t, all)).toBe(offered);
  });

  // The second case has a setting for the same type but attached to inbox, so it must not decide
  // for push: a setting counts when both type and provider match.
  it.each([
    ['the user setting over the defaults', [typeSetting('mention', 'push', false)], push, false],
    [
      'the defaults when the user has no setting for this provider',
      [typeSetting('mention', 'inbox', false)],
      push,
      true,
    ],
    ['the type default without either', [], inbox, false],
  ])('show %s', (_, settings, p, on) => {
    expect(typeEnabled(mention, p, settingsByType(settings), all)).toBe(on);
  });

  it('groups the settings by type', () => {
    const map = settingsByType([
      typeSetting('a', 'inbox', true),
      typeSetting('b', 'inbox', true),
      typeSetting('a', 'push', false),
    ]);
    // A Map keeps the order in which keys were first added, so the later "a" setting joins the
    // first list and does not move the key.
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a' as Ref<NotificationType>)?.map((s) => s.attachedTo)).toEqual([
      'inbox',
      'push',
    ]);
  });
});

describe('the settings page', () => {
  const pref = { _id: 'p1' } as unknown as NotificationPreferencesGroup;
  const group = { _id: 'g1' } as unknown as NotificationGroup;

  // A preference group is selected as the document itself, a notification group by its id. With
  // both at hand the group stays undefined, since the two are never selected together.
  it.each([
    [
      'the first preference group when there is one',
      [pref],
      [group],
      { preference: pref, group: undefined },
    ],
    ['else the first notification group', [], [group], { preference: undefined, group: 'g1' }],
    ['nothing when there is neither', [], [], { preference: undefined, group: undefined }],
  ])('opens on %s', (_, prefs, groups, selection) => {
    expect(defaultSelection(prefs, groups)).toEqual(selection);
  });

  // Seven segments, of which the tests keep the first 5: "old" and "x" are dropped before "g1" is
  // added, so an earlier selection doesn't pile up in the address.
  const here: Location = { path: ['w', 'ws', 'setting', 'setting', 'notifications', 'old', 'x'] };
  it.each([
    [
      'a group after the page segments',
      'g1',
      ['w', 'ws', 'setting', 'setting', 'notifications', 'g1'],
    ],
    [
      'the page itself for a preference group',
      undefined,
      ['w', 'ws', 'setting', 'setting', 'notifications'],
    ],
  ])('moves to %s', (_, id, path) => {
    expect(groupLocation(here, 5, id as Ref<NotificationGroup> | undefined).path).toEqual(path);
  });

  it("finds the account's own settings by who made them", () => {
    expect(ownSettingsQuery(['email:ann', 'github:ann'] as PersonId[])).toEqual({
      createdBy: { $in: ['email:ann', 'github:ann'] },
    });
  });
});
