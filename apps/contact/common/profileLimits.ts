/**
 * The longest texts of a public profile, counted in UTF-16 code units: the edit popup refuses
 * longer ones and the account service refuses to store them, so both keep to the same numbers.
 */
export const PROFILE_LIMITS = {
  /** Shared by the first and the last name. */
  name: 64,
  city: 64,
  country: 64,
  bio: 500,
} as const;

/** The largest stored profile record, as JSON text: room for fields other pages may add. */
export const PROFILE_MAX_JSON = 8192;
