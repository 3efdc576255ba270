/**
 * The device options store: whether the page runs on a phone, the root font size, and the
 * adaptive size class of the window, kept current while the window is resized.
 */
import { writable } from 'svelte/store';

/** Adaptive size classes, smallest first. */
export const adaptiveSizes = ['xs', 'sm', 'md', 'lg', 'xl'] as const;

/** One adaptive size class. */
export type AdaptiveSize = (typeof adaptiveSizes)[number];

// Upper window widths (pixels, exclusive) of every class but the largest.
const limits: readonly [AdaptiveSize, number][] = [
  ['xs', 480],
  ['sm', 640],
  ['md', 768],
  ['lg', 1024],
];

/** What the device options store holds. */
export interface DeviceOptions {
  /** The page runs on a phone. */
  isMobile: boolean;
  /** The root font size in pixels (one rem). */
  fontSize: number;
  /** The adaptive size class of the window. */
  size: AdaptiveSize;
  /** The window is in the smallest size class: too narrow for a side panel beside the content. */
  minWidth?: boolean;
  /** The window's inner width and height in pixels. */
  docWidth: number;
  docHeight: number;
  /** Whether the application's navigator is shown; screens may set it, a resize keeps it. */
  navigator: { visible: boolean; float?: boolean };
  /** The first day of the week, 0 = Sunday; the day grids take Monday when it is absent. */
  firstDayOfWeek?: number;
}

/** The adaptive size class of a window `width` pixels wide. */
export function adaptiveSizeOf(width: number): AdaptiveSize {
  for (const [size, limit] of limits) if (width < limit) return size;
  return 'xl';
}

/** True when `size` is the class `limit` or a smaller one. */
export function checkAdaptiveMatching(
  size: AdaptiveSize | undefined,
  limit: AdaptiveSize,
): boolean {
  if (size === undefined) return false;
  return adaptiveSizes.indexOf(size) <= adaptiveSizes.indexOf(limit);
}

type Measured = Omit<DeviceOptions, 'navigator'>;

function measure(): Measured {
  if (typeof window === 'undefined')
    return { isMobile: false, fontSize: 16, size: 'xl', docWidth: 1280, docHeight: 800 };
  const fontSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    isMobile: /Mobi|Android|iPhone|iPad/i.test(navigator.userAgent),
    fontSize,
    size: adaptiveSizeOf(window.innerWidth),
    minWidth: adaptiveSizeOf(window.innerWidth) === 'xs',
    docWidth: window.innerWidth,
    docHeight: window.innerHeight,
  };
}

/** The kit's observable device options. */
export const deviceOptionsStore = writable<DeviceOptions>({
  ...measure(),
  navigator: { visible: true },
});

/** Measures the device again and publishes the result; what screens set stays as it was. */
export function updateDeviceOptions(): void {
  // Options the user chose (the first day of the week, the navigator) outlive a new measurement.
  deviceOptionsStore.update((options) => ({ ...options, ...measure() }));
}

if (typeof window !== 'undefined') window.addEventListener('resize', updateDeviceOptions);
