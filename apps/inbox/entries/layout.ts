/** The card inbox's pane sizes, kept apart from the classic inbox's under their own name. */
import type { SeparatorDefinition } from '@vost/kit';

export const SEPARATOR_NAME = 'new-inbox';

/** The navigator column (a fifth to two fifths of the width) and the panel. */
export const CARD_INBOX_SEPARATORS: SeparatorDefinition[] = [
  { size: 25, minSize: 20, maxSize: 40 },
  { size: 'auto', minSize: 20, maxSize: 'auto' },
];
