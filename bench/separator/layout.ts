/** The bench's layout: three panes of their own width around content that takes the rest. */
import type { SeparatorDefinition } from '@vost/kit';

export const BENCH_LAYOUT = 'bench-four';

export const benchDefinitions: SeparatorDefinition[] = [
  { size: 15, minSize: 8, maxSize: 30 },
  { size: 18, minSize: 10, maxSize: 32 },
  { size: 'auto', minSize: 10, maxSize: 'auto' },
  { size: 16, minSize: 10, maxSize: 30 },
];
