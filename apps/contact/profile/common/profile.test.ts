/*
 * Checks the profile rules as plain functions, without rendering a component. The first group
 * compares edited values with the shared `base` and looks at the field messages and the opening
 * values. The second group runs `saveProfile` against two mocked service calls and checks which of
 * them are made, in what order, and what the outcome says is stored when one is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '@vost/client';
import { PROFILE_LIMITS } from '../../common/profileLimits';
import globalProfile from '../plugin';
import { canSaveProfile, fieldMessage, saveProfile, valuesOf, type ProfileValues } from './profile';

/**
 * The bio is empty on purpose: a single space typed into it trims back to '' and so equals the
 * start.
 */
const base: ProfileValues = {
  firstName: 'Ann',
  lastName: 'Lee',
  city: 'Oslo',
  country: 'Norway',
  bio: '',
  isPublic: false,
};

describe('the profile popup rules', () => {
  // Each row is spread over `base` and compared with `base` itself, so a row names only the fields
  // it changes.
  it.each<[string, Partial<ProfileValues>, boolean]>([
    ['nothing changed', {}, false],
    ['only a trailing space added', { city: 'Oslo ' }, false],
    ['only a leading space added to the bio', { bio: ' ' }, false],
    ['a new city', { city: 'Bergen' }, true],
    ['the visibility turned', { isPublic: true }, true],
    ['a first name of only spaces', { firstName: '   ' }, false],
    ['a name at the limit', { lastName: 'x'.repeat(PROFILE_LIMITS.name) }, true],
    ['a name one unit over', { lastName: 'x'.repeat(PROFILE_LIMITS.name + 1) }, false],
    // counted as typed: the spaces that trimming drops still count
    [
      'a bio over the limit only by its spaces',
      { bio: `${'x'.repeat(PROFILE_LIMITS.bio)} ` },
      false,
    ],
  ])('%s: Save %s', (_, change, can) => {
    expect(canSaveProfile(base, { ...base, ...change })).toBe(can);
  });

  it('names the message of a field: Required first, then the limit', () => {
    // Two spaces are within the limit of 3, so only the blank check can answer here. 'abcd' has 4
    // units and is over, while 'abc' has exactly 3 and passes.
    expect(fieldMessage('  ', 3, true)).toEqual({ label: globalProfile.string.Required });
    expect(fieldMessage('abcd', 3, false)).toEqual({
      label: globalProfile.string.MaximumLength,
      params: { count: 3 },
    });
    expect(fieldMessage('abc', 3, true)).toBeUndefined();
  });

  it('opens with missing texts empty and a missing flag off', () => {
    expect(valuesOf({ firstName: 'Ann' })).toEqual({
      firstName: 'Ann',
      lastName: '',
      city: '',
      country: '',
      bio: '',
      isPublic: false,
    });
  });
});

describe('saveProfile', () => {
  // `pronouns` is not among the edited values, so it reaches the service only if the save spreads
  // the stored record first.
  const stored: UserProfile = { ...base, pronouns: 'she' };
  // Builds fresh mocks for every save, so calls counted for one save cannot leak into the next.
  const calls = () => ({
    changeUsername: vi.fn<(first: string, last: string) => Promise<void>>(() => Promise.resolve()),
    setMyProfile: vi.fn<(profile: UserProfile) => Promise<void>>(() => Promise.resolve()),
  });

  it('renames first, then stores the whole record with its unknown fields', async () => {
    const c = calls();
    const order: string[] = [];
    c.changeUsername.mockImplementation(() => (order.push('name'), Promise.resolve()));
    c.setMyProfile.mockImplementation(() => (order.push('rest'), Promise.resolve()));
    const next = { ...base, firstName: 'Anna', city: 'Bergen' };
    const outcome = await saveProfile(stored, next, c);
    expect(order).toEqual(['name', 'rest']);
    expect(c.changeUsername).toHaveBeenCalledWith('Anna', 'Lee');
    expect(c.setMyProfile).toHaveBeenCalledWith({ ...next, pronouns: 'she' });
    expect(outcome).toEqual({ stored: { ...next, pronouns: 'she' } });
  });

  it('makes only the call whose values changed; a missing city counts as changed', async () => {
    const c = calls();
    await saveProfile(stored, { ...base, firstName: 'Anna' }, c);
    expect(c.setMyProfile).not.toHaveBeenCalled();
    const d = calls();
    await saveProfile(stored, { ...base, bio: 'Hi' }, d);
    expect(d.changeUsername).not.toHaveBeenCalled();
    const e = calls();
    // Here the stored record has no city, and '' differs from undefined, so the record is sent
    // along with the rename.
    await saveProfile(
      { firstName: 'Ann', lastName: 'Lee' },
      { ...valuesOf({}), firstName: 'Al' },
      e,
    );
    expect(e.changeUsername).toHaveBeenCalledOnce();
    expect(e.setMyProfile).toHaveBeenCalledOnce();
  });

  it('on a failed rename stores nothing more and answers the values kept before', async () => {
    const c = calls();
    c.changeUsername.mockRejectedValue(new Error('refused'));
    const outcome = await saveProfile(stored, { ...base, firstName: 'Anna', city: 'Bergen' }, c);
    expect(c.setMyProfile).not.toHaveBeenCalled();
    // `toBe` asks for the very same object: with no call completed, the stored record is handed
    // back uncopied.
    expect(outcome.stored).toBe(stored);
    expect(outcome.error).toBeInstanceOf(Error);
  });

  it('on a failed record after a rename answers the new names with the old rest', async () => {
    const c = calls();
    c.setMyProfile.mockRejectedValue(new Error('refused'));
    const outcome = await saveProfile(stored, { ...base, firstName: 'Anna', city: 'Bergen' }, c);
    // The rename went through and the record did not, so the city stays Oslo although Bergen was
    // asked for.
    expect(outcome.stored).toEqual({ ...stored, firstName: 'Anna' });
    expect(outcome.error).toBeDefined();
  });
});
