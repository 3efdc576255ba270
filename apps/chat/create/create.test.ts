/*
 * Checks what a new channel is written with and which visibility option the dialog shows. Both
 * functions under test are pure, so no server is needed: each case fills in a form, changes the
 * field it is about and looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole, type AccountUuid } from '@vost/core';
import { setWorkspaceGuestAutoJoinRoles } from '@vost/core/permissions';
import { chunter } from '../plugin';
import { channelAttributes, visibilityOption, type ChannelForm } from './create';

const me = 'uuid-me' as AccountUuid;
const form = (extra: Partial<ChannelForm> = {}): ChannelForm => ({
  name: 'design',
  topic: '',
  visibility: 'public',
  autoJoin: false,
  roles: [],
  ...extra,
});

describe('channelAttributes', () => {
  it.each(['public', 'private'])('makes the creator the only member and owner (%s)', (v) => {
    const attrs = channelAttributes(form({ visibility: v }), me);
    expect(attrs.members).toEqual([me]);
    expect(attrs.owners).toEqual([me]);
    expect(attrs.private).toBe(v === 'private');
    expect(attrs.archived).toBe(false);
  });

  it('stores a name of blanks as typed', () => {
    expect(channelAttributes(form({ name: '  ' }), me).name).toBe('  ');
  });

  it('leaves the role list out unless the guest toggle put Guest in it', () => {
    // Tested with "in" because toEqual would treat a key set to undefined like a missing one.
    expect('autoJoinForRoles' in channelAttributes(form(), me)).toBe(false);
    const on = setWorkspaceGuestAutoJoinRoles([], true);
    expect(channelAttributes(form({ roles: on }), me).autoJoinForRoles).toEqual([
      AccountRole.Guest,
    ]);
    // Switching the guest toggle off again leaves an empty list, which must drop the key just as
    // an untouched form does.
    const off = setWorkspaceGuestAutoJoinRoles(on, false);
    expect('autoJoinForRoles' in channelAttributes(form({ roles: off }), me)).toBe(false);
  });

  it('copies the role list rather than sharing it', () => {
    const roles = [AccountRole.Guest];
    const attrs = channelAttributes(form({ roles }), me);
    // If the list were shared, this push would show up in the attributes as a second role, User.
    roles.push(AccountRole.User);
    expect(attrs.autoJoinForRoles).toEqual([AccountRole.Guest]);
  });
});

describe('visibilityOption', () => {
  // An unknown id and no id at all both fall back to the first option, Public.
  it.each<[string | undefined, string]>([
    ['public', chunter.string.Public],
    ['private', chunter.string.Private],
    ['other', chunter.string.Public],
    [undefined, chunter.string.Public],
  ])('%s shows %s', (id, label) => {
    expect(visibilityOption(id).label).toBe(label);
  });
});
