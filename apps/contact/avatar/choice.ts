/** When the avatar chooser's Save is enabled: the choice differs from what it opened with. */
import type { AvatarType } from '../plugin';

/** A choice of the avatar chooser. */
export interface ChooserState {
  avatarType: AvatarType;
  avatar?: string | null;
  avatarProps?: Record<string, string | undefined>;
  file?: Blob;
}

/**
 * Whether the choice changed: the type, the avatar value or the chosen file differ, or the
 * provider values differ as JSON text (equal values in another key order count as changed).
 */
export function avatarChoiceChanged(opened: ChooserState, now: ChooserState): boolean {
  return (
    opened.avatarType !== now.avatarType ||
    (opened.avatar ?? undefined) !== (now.avatar ?? undefined) ||
    opened.file !== now.file ||
    JSON.stringify(opened.avatarProps) !== JSON.stringify(now.avatarProps)
  );
}
