/** The palette of avatar backgrounds, in its fixed order. */
export interface AvatarColor {
  /**
   * Unique within the palette; a darker variant adds `_dark` to the name of its base, as
   * `blue_dark` does to `blue`.
   */
  name: string;
  /**
   * A hex string with its leading `#`, six lower-case digits, different for each entry.
   */
  color: string;
}

/** The twelve avatar colours. */
export const AVATAR_COLORS: readonly AvatarColor[] = Object.freeze([
  { name: 'blue', color: '#4674ca' },
  { name: 'blue_dark', color: '#315cac' },
  { name: 'green', color: '#57be8c' },
  { name: 'green_dark', color: '#3fa372' },
  { name: 'yellow_orange', color: '#f9a66d' },
  { name: 'red', color: '#ec5e44' },
  { name: 'red_dark', color: '#e63717' },
  { name: 'pink', color: '#f868bc' },
  { name: 'purple', color: '#6c5fc7' },
  { name: 'purple_dark', color: '#4e3fb4' },
  { name: 'teal', color: '#57b1be' },
  { name: 'gray', color: '#847a8c' },
]);
