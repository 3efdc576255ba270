/*
 * Checks that readInviteSettings makes complete rules out of a partial document, a stored value it
 * cannot use, or no document. Each table row gives what is stored and only the fields that should
 * differ from the defaults. A second test changes the returned lists to prove that the shared
 * constant is not what callers receive.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import type { InviteSettings, InviteSettingsRecord } from '../plugin';
import { INVITE_GENERATOR_ROLES, readInviteSettings } from './inviteSettings';

/**
 * In the order of INVITE_GENERATOR_ROLES, since toEqual compares lists by position.
 */
const members = [AccountRole.User, AccountRole.Maintainer, AccountRole.Owner];
/**
 * Spelled out instead of imported, so a change to the shipped defaults fails here.
 */
const defaults: InviteSettingsRecord = {
  expirationTime: 48,
  emailMask: '',
  limit: -1,
  defaultInviteRole: AccountRole.User,
  inviteLinkGeneratorRoles: members,
  noLimit: true,
};

describe('readInviteSettings', () => {
  it.each<[string, Partial<InviteSettings> | undefined, Partial<InviteSettingsRecord>]>([
    ['no document: the defaults, with no limit', undefined, {}],
    [
      'a complete document, as stored',
      {
        expirationTime: 5,
        emailMask: ' *@corp.test ',
        limit: 3,
        defaultInviteRole: AccountRole.Guest,
        inviteLinkGeneratorRoles: [AccountRole.Maintainer],
      },
      {
        expirationTime: 5,
        emailMask: '*@corp.test',
        limit: 3,
        noLimit: false,
        defaultInviteRole: AccountRole.Guest,
        inviteLinkGeneratorRoles: [AccountRole.Maintainer],
      },
    ],
    ['a limit of -1 is no limit', { limit: -1 }, { limit: -1, noLimit: true }],
    ['a limit of 0 is the default', { limit: 0 }, { limit: -1, noLimit: true }],
    ['hours that are not whole are the default', { expirationTime: 1.5 }, {}],
    ['more than a year is the default', { expirationTime: 365 * 24 + 1 }, {}],
    ['no end is kept', { expirationTime: -1 }, { expirationTime: -1 }],
    ['an owner is never a default invite role', { defaultInviteRole: AccountRole.Owner }, {}],
    ['an empty list of link makers is every member role', { inviteLinkGeneratorRoles: [] }, {}],
    [
      'roles that never make links are left out of the list',
      { inviteLinkGeneratorRoles: [AccountRole.Guest, AccountRole.DocGuest, AccountRole.User] },
      { inviteLinkGeneratorRoles: [AccountRole.User] },
    ],
  ])('%s', (_what, stored, expected) => {
    // An empty expectation means the defaults in full: 365 * 24 + 1 is 8761 hours, one over the
    // maximum, and reads as 48.
    expect(readInviteSettings(stored)).toEqual({ ...defaults, ...expected });
  });

  it('hands out a copy of the default list, which a change leaves as it was', () => {
    // Both ways to the default list are tried, no document and an empty list. If either returned
    // the constant itself, pop would take Owner from every later reader.
    readInviteSettings(undefined).inviteLinkGeneratorRoles.pop();
    readInviteSettings({ inviteLinkGeneratorRoles: [] }).inviteLinkGeneratorRoles.pop();
    expect(INVITE_GENERATOR_ROLES).toEqual(members);
    expect(readInviteSettings(undefined).inviteLinkGeneratorRoles).toEqual(members);
  });
});
