/**
 * The rules of the profile page and its edit popup, free of components: the field limits and
 * messages, when Save is possible, what a save sends, and what the page shows when it fails.
 */
import type { IntlString } from '@vost/platform';
import type { UserProfile } from '@vost/client';
import { PROFILE_LIMITS } from '../../common/profileLimits';
import globalProfile from '../plugin';

/** The six values the edit popup edits. */
export interface ProfileValues {
  firstName: string;
  lastName: string;
  city: string;
  country: string;
  bio: string;
  isPublic: boolean;
}

const TEXT_FIELDS = ['firstName', 'lastName', 'city', 'country', 'bio'] as const;

/** The longest text of each field, counted as typed, before trimming. */
export const FIELD_LIMITS: Record<(typeof TEXT_FIELDS)[number], number> = {
  firstName: PROFILE_LIMITS.name,
  lastName: PROFILE_LIMITS.name,
  city: PROFILE_LIMITS.city,
  country: PROFILE_LIMITS.country,
  bio: PROFILE_LIMITS.bio,
};

/** What the popup opens with for a stored profile: missing texts empty, missing flag off. */
export function valuesOf(profile: UserProfile): ProfileValues {
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    city: profile.city ?? '',
    country: profile.country ?? '',
    bio: profile.bio ?? '',
    isPublic: profile.isPublic ?? false,
  };
}

/** The message under a field: Required, else the limit it is over, else nothing. */
export function fieldMessage(
  value: string,
  maxLength: number,
  required: boolean,
): { label: IntlString; params?: Record<string, unknown> } | undefined {
  if (required && value.trim() === '') return { label: globalProfile.string.Required };
  if (value.length > maxLength) {
    return { label: globalProfile.string.MaximumLength, params: { count: maxLength } };
  }
  return undefined;
}

/**
 * Whether Save is possible: no field over its limit, a first name that is not blank, and a
 * change, comparing trimmed texts (a space added at an end is no change) and the flag.
 */
export function canSaveProfile(initial: ProfileValues, current: ProfileValues): boolean {
  if (TEXT_FIELDS.some((f) => current[f].length > FIELD_LIMITS[f])) return false;
  if (current.firstName.trim() === '') return false;
  return (
    current.isPublic !== initial.isPublic ||
    TEXT_FIELDS.some((f) => current[f].trim() !== initial[f].trim())
  );
}

/** The values Save hands on: the texts trimmed, the flag as it is. */
export function trimmedValues(values: ProfileValues): ProfileValues {
  return {
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    city: values.city.trim(),
    country: values.country.trim(),
    bio: values.bio.trim(),
    isPublic: values.isPublic,
  };
}

/** The account-service calls a save makes. */
export interface ProfileCalls {
  changeUsername: (firstName: string, lastName: string) => Promise<void>;
  setMyProfile: (profile: UserProfile) => Promise<void>;
}

/** The end of a save: what the service now keeps, and the failure if a call failed. */
export interface SaveOutcome {
  stored: UserProfile;
  error?: unknown;
}

/**
 * Saves new values over the stored profile: the names through `changeUsername` when they
 * changed, then, when anything else changed, the whole record (its unknown fields kept)
 * through `setMyProfile`. A stored value that is missing counts as changed against an empty
 * text. The second call waits for the first and is not made when it fails. The outcome's
 * `stored` is what the service holds afterwards, so a failure can show those values again.
 */
export async function saveProfile(
  stored: UserProfile,
  next: ProfileValues,
  calls: ProfileCalls,
): Promise<SaveOutcome> {
  const nameChanged = next.firstName !== stored.firstName || next.lastName !== stored.lastName;
  const restChanged =
    next.city !== stored.city ||
    next.country !== stored.country ||
    next.bio !== stored.bio ||
    next.isPublic !== stored.isPublic;
  let kept = stored;
  try {
    if (nameChanged) {
      await calls.changeUsername(next.firstName, next.lastName);
      kept = { ...kept, firstName: next.firstName, lastName: next.lastName };
    }
    if (restChanged) {
      const record: UserProfile = { ...kept, ...next };
      await calls.setMyProfile(record);
      kept = record;
    }
    return { stored: kept };
  } catch (error) {
    return { stored: kept, error };
  }
}

/** The profile's location line: city and country, whichever are given. */
export function locationLine(profile: UserProfile): string {
  return [profile.city, profile.country].filter((p) => p !== undefined && p !== '').join(', ');
}

/** The profile's name as shown: first and last name. */
export function profileName(profile: UserProfile): string {
  return [profile.firstName, profile.lastName].filter((p) => p !== undefined && p !== '').join(' ');
}
