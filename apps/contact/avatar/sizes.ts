/** The avatar size names and the picture width each one asks its provider for. */

/** The size names an avatar takes. */
export type AvatarSize =
  | 'inline'
  | 'tiny'
  | 'card'
  | 'x-small'
  | 'smaller'
  | 'small'
  | 'medium'
  | 'large'
  | 'x-large'
  | '2x-large'
  | 'full';

// Twice the drawn width, so a picture stays sharp on a high-density screen; the source set
// offers larger renditions where the storage keeps them.
const widths: Record<AvatarSize, number> = {
  inline: 32,
  tiny: 32,
  'x-small': 40,
  smaller: 40,
  small: 48,
  card: 48,
  medium: 64,
  large: 96,
  'x-large': 128,
  '2x-large': 192,
  full: 512,
};

/** The picture width in pixels that an avatar of a size asks for; "small"'s for an unknown name. */
export function avatarWidth(size: string | undefined): number {
  return widths[(size ?? 'small') as AvatarSize] ?? widths.small;
}
