/** The icon sizes of `SplitButton`'s two parts, from the size of the whole button. */
import type { ButtonBaseSize } from '../button/buttonBase';
import type { IconSize } from '../icon/icons';

/** The main part's icon size, and the narrower second part's. */
export function splitButtonIconSizes(size: ButtonBaseSize): { main: IconSize; second: IconSize } {
  switch (size) {
    case 'min':
    case 'extra-small':
      return { main: 'x-small', second: 'xx-small' };
    case 'small':
      return { main: 'small', second: 'x-small' };
    default:
      return { main: 'medium', second: 'small' };
  }
}
