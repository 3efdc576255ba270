/*
 * Pins the scroll container's arithmetic with plain numbers, so no element has to be laid out.
 * Most cases are table rows that pass through one pure function and are compared with values
 * worked out by hand. Overflow states are checked first; later tables pass such states in as
 * literals to thumbs, masks, arrows and buttons, so a row can fail without the state functions
 * being at fault. The cases share only constant inputs and small builders, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowFlags,
  clickHorizontalTrack,
  clickVerticalTrack,
  closingHeaders,
  dragHorizontal,
  dragVertical,
  fadeOffsets,
  headerBand,
  horizontalMask,
  horizontalState,
  horizontalThumb,
  invertedTouchDelta,
  invertedWheelDelta,
  type HeaderEntry,
  verticalMask,
  verticalState,
  verticalThumb,
  upDownVisible,
  type FadeOffsets,
} from './scrollerGeometry';

/**
 * Base for cases without fade offsets; cases that need one spread this object and override single
 * edges, so it must stay unchanged. With zero offsets, the expected positions show only the fixed
 * insets of the track.
 */
const none: FadeOffsets = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Font size in pixels. The fade length, the header band and the shortest vertical thumb are each
 * twice this, hence the 32 that recurs in the expected values.
 */
const F = 16;

describe('overflow states', () => {
  // A side counts as hidden only when more than 2 pixels are out of view. At y 198 the rest below
  // is 300 - 100 - 198 = 2, so the state is 'above'; at 197 it is 3, which gives 'both'. Content
  // shorter than the view leaves a negative rest and so counts as 'none'.
  it.each([
    [0, 100, 100, 'none'],
    [0, 100, 50, 'none'],
    [2, 100, 300, 'below'],
    [3, 100, 300, 'both'],
    [0, 100, 102, 'none'],
    [0, 100, 103, 'below'],
    [197, 100, 300, 'both'],
    [198, 100, 300, 'above'],
    [200, 100, 300, 'above'],
  ])('y %i, h %i, H %i is %s', (y, h, H, expected) => {
    expect(verticalState(y, h, H)).toBe(expected);
  });

  // The same slack applies sideways: x 3 hides 3 pixels on the left and 297 on the right, while x
  // 300 leaves nothing on the right.
  it.each([
    [0, 100, 100, 'none'],
    [0, 100, 400, 'right'],
    [3, 100, 400, 'both'],
    [300, 100, 400, 'left'],
  ])('x %i, w %i, W %i is %s', (x, w, W, expected) => {
    expect(horizontalState(x, w, W)).toBe(expected);
  });
});

describe('fadeOffsets', () => {
  // A missing fade, an empty multiplier object and a missing edge each count as zero. The others
  // scale with the font size: 0.5 × 16 = 8.
  it.each([
    [undefined, none],
    [{ multipler: {} }, none],
    [{ multipler: { top: 2, bottom: 0.5 } }, { top: 32, bottom: 8, left: 0, right: 0 }],
    [{ multipler: { left: 1, right: 3 } }, { top: 0, bottom: 0, left: 16, right: 48 }],
  ])('%o gives %o', (fade, expected) => {
    expect(fadeOffsets(fade, F)).toEqual(expected);
  });
});

describe('verticalThumb', () => {
  // The state is given by hand because visibility depends on it, on hideBar and on h < H, not on
  // y. In reverse, y is 0 at the bottom and falls to -(H - h) = -200 at the top, so the thumb
  // starts from the lower end, 200 - 2 - 96.04 = 101.96, and moves up by 99.96 to reach 2.
  it.each([
    // track 200 - 4 = 196; length 196²/400 = 96.04; ratio 200 / 99.96
    ['at the top', { y: 0, h: 200, H: 400, state: 'below' }, 96.04, 2, true],
    ['at the end', { y: 200, h: 200, H: 400, state: 'above' }, 96.04, 101.96, true],
    // 196²/100000 is tiny: the thumb keeps 2F
    ['very long content', { y: 0, h: 200, H: 100000, state: 'below' }, 32, 2, true],
    ['content that fits', { y: 0, h: 200, H: 200, state: 'none' }, 192.08, 2, false],
    ['hideBar', { y: 0, h: 200, H: 400, state: 'below', hideBar: true }, 96.04, 2, false],
    [
      'reverse, at the bottom',
      { y: 0, h: 200, H: 400, state: 'above', reverse: true },
      96.04,
      101.96,
      true,
    ],
    [
      'reverse, at the top',
      { y: -200, h: 200, H: 400, state: 'below', reverse: true },
      96.04,
      2,
      true,
    ],
  ] as const)('%s', (_name, input, length, start, visible) => {
    const thumb = verticalThumb({ ...input, offsets: none, fontSize: F });
    expect(thumb.length).toBeCloseTo(length, 2);
    expect(thumb.start).toBeCloseTo(start, 2);
    expect(thumb.visible).toBe(visible);
  });

  // Both offsets shorten the track, 200 - 20 - 10 - 4 = 166, but only the top one moves the start:
  // 20 + 2 = 22.
  it('shortens the track by the top and bottom offsets', () => {
    const thumb = verticalThumb({
      y: 0,
      h: 200,
      H: 400,
      state: 'below',
      offsets: { ...none, top: 20, bottom: 10 },
      fontSize: F,
    });
    expect(thumb.length).toBeCloseTo((166 * 166) / 400, 5);
    expect(thumb.start).toBe(22);
  });
});

describe('horizontalThumb', () => {
  // At the end the thumb starts at 200 / (400 / 196) + 2 = 100 and is 98 long, so it stops 2
  // pixels before the edge. Any vertical state other than 'none' reserves the wider room.
  it.each([
    // track 200 - 4 = 196, scale 400/196
    ['start, no vertical bar', 0, 'none', 98, 2],
    ['end, no vertical bar', 200, 'none', 98, 100],
    // track 200 - 14 = 186
    ['start, beside a vertical bar', 0, 'below', 93, 2],
  ] as const)('%s', (_name, x, vertical, length, start) => {
    const thumb = horizontalThumb({ x, w: 200, W: 400, offsets: none, vertical });
    expect(thumb.length).toBeCloseTo(length, 5);
    expect(thumb.start).toBeCloseTo(start, 5);
    expect(thumb.visible).toBe(true);
  });

  // Unlike the vertical thumb there is no floor: 200 × 196 / 1e6 is about 0.04 pixels.
  it('has no minimum width and hides when the content fits', () => {
    expect(
      horizontalThumb({ x: 0, w: 200, W: 1e6, offsets: none, vertical: 'none' }).length,
    ).toBeLessThan(1);
    expect(horizontalThumb({ x: 0, w: 200, W: 200, offsets: none, vertical: 'none' }).visible).toBe(
      false,
    );
  });
});

describe('moving the vertical thumb', () => {
  // Element from 100 to 300 on screen, thumb 50 high: free run 200 - 4 - 50 = 146.
  const input = { element: { start: 100, length: 200 }, thumb: 50, h: 200, H: 600, offsets: none };
  // The scroll range is 600 - 200 = 400. The pointer is rounded before the grab offset is taken
  // off: 175.4 becomes 175, which is 75 from the element's start and 73 past the inset, and 73 /
  // 146 of 400 is 200. Clamping keeps the thumb between 2 and 200 - 50 - 2 = 148, so the scroll
  // position stays within its range too.
  it.each([
    ['above the top is clamped to the start', 50, 0, 2, 0],
    ['below the end is clamped to the end', 400, 0, 148, 400],
    ['half way', 175.4, 0, 75, 200],
    ['with a grab offset', 200, 25, 75, 200],
  ])('drag: %s', (_name, pointer, grab, thumbStart, scroll) => {
    const move = dragVertical(pointer, grab, input);
    expect(move.thumbStart).toBeCloseTo(thumbStart, 5);
    expect(move.scroll).toBeCloseTo(scroll, 5);
  });

  // Reverse shifts the result by the whole range: a fraction of 0 at the top gives 400 × (0 - 1) =
  // -400, and 1 at the bottom gives 0.
  it('drags in reverse towards negative positions', () => {
    expect(dragVertical(50, 0, { ...input, reverse: true }).scroll).toBeCloseTo(-400, 5);
    expect(dragVertical(400, 0, { ...input, reverse: true }).scroll).toBeCloseTo(0, 5);
  });

  // The offset within the track picks the case and the screen pointer places the thumb only in the
  // middle one. With half a thumb being 25, offset 10 falls short of the start and 190 + 25 passes
  // the track's 200; otherwise the thumb starts at 200 - 100 - 25 = 75.
  it.each([
    ['near the start goes to the top', 10, 110, 2, 0],
    ['near the end goes to the end', 190, 290, 148, 400],
    ['in the middle centres on the pointer', 100, 200, 75, 200],
  ])('track click %s', (_name, offset, pointer, thumbStart, scroll) => {
    const move = clickVerticalTrack(offset, 200, pointer, input);
    expect(move.thumbStart).toBeCloseTo(thumbStart, 5);
    expect(move.scroll).toBeCloseTo(scroll, 5);
  });
});

describe('moving the horizontal thumb', () => {
  // Element from 0 to 200, thumb 40 wide; beside a vertical bar the run is 200 - 2 - 12 - 40.
  const input = { element: { start: 0, length: 200 }, thumb: 40, w: 200, W: 500, offsets: none };
  // A vertical bar raises the gap at the end from 2 to 12, so the last thumb position drops from
  // 158 to 148. The free run shrinks by the same 10, from 156 to 146, which is why both ends still
  // scroll to the full 300.
  it.each([
    ['start', -20, 'none', 2, 0],
    ['end without a vertical bar', 500, 'none', 158, 300],
    ['end beside a vertical bar', 500, 'both', 148, 300],
  ] as const)('drag to the %s', (_name, pointer, vertical, thumbStart, scroll) => {
    const move = dragHorizontal(pointer, 0, { ...input, vertical });
    expect(move.thumbStart).toBeCloseTo(thumbStart, 5);
    expect(move.scroll).toBeCloseTo(scroll, 5);
  });

  it.each([
    ['start', 5, 'none', 2, 0],
    ['end', 195, 'none', 158, 300],
  ] as const)('track click at the %s', (_name, offset, vertical, thumbStart, scroll) => {
    // The element starts at 0 on screen, so the offset within the track can also serve as the
    // pointer.
    const move = clickHorizontalTrack(offset, 200, offset, { ...input, vertical });
    expect(move.thumbStart).toBeCloseTo(thumbStart, 5);
    expect(move.scroll).toBeCloseTo(scroll, 5);
  });
});

// Overlap is measured up from the band's lower edge: a header top at 120 gives 132 - 120 = 12, a
// header bottom at 110 gives 132 - 110 = 22. A header that covers the band changes only the state
// and keeps the overlap found so far, here 0.
describe('headerBand', () => {
  // Band from 100 to 132.
  it.each([
    ['no header', [], 'none', 0],
    ['a header whose top is in the band', [{ top: 120, bottom: 150 }], 'bottom', 12],
    ['a header whose bottom is in the band', [{ top: 80, bottom: 110 }], 'top', 22],
    ['a header covering the band', [{ top: 90, bottom: 140 }], 'full', 0],
    ['a header below the band', [{ top: 200, bottom: 230 }], 'none', 0],
    [
      'a bottom after a top becomes full',
      [
        { top: 80, bottom: 110 },
        { top: 120, bottom: 150 },
      ],
      'full',
      12,
    ],
  ])('%s', (_name, headers, state, overlap) => {
    // Headers are folded in the order given, and that order matters: in the last row the second
    // header turns 'top' into 'full' and replaces 22 with 12, while the reverse order would end as
    // 'top' with 22.
    expect(headerBand(headers, 100, F)).toEqual({ state, overlap });
  });
});

describe('fade masks', () => {
  // Drops the gradient's angle and closing bracket, then splits the rest into colour stops.
  // Splitting at commas works because the calc() expressions contain none.
  const stops = (mask: string): string[] =>
    mask
      .slice(mask.indexOf(',') + 2, -1)
      .split(', ')
      .map((s) => s.trim());

  // The gradient runs from bottom to top, so the first four stops shape the lower edge and the
  // last four the upper one. The sixth stop is transparent in every state; when nothing is hidden
  // above, it shares its position with its black neighbours and takes up no length.
  it.each([
    [
      'none',
      'black 0px|black 0px|black 0px|black 0px|black calc(100% - 0px)|transparent calc(100% - 0px)|black calc(100% - 0px)|black 100%',
    ],
    [
      'below',
      'black 0px|black 0px|transparent 0px|black 32px|black calc(100% - 0px)|transparent calc(100% - 0px)|black calc(100% - 0px)|black 100%',
    ],
    [
      'both',
      'black 0px|black 0px|transparent 0px|black 32px|black calc(100% - 32px)|transparent calc(100% - 0px)|black calc(100% - 0px)|black 100%',
    ],
  ] as const)('vertical, state %s', (state, expected) => {
    expect(stops(verticalMask(state, none, F)).join('|')).toBe(expected);
  });

  // E is where the fade ends and ED where it begins, both from the top edge. For 'bottom' the fade
  // keeps the uncovered 32 - 12 = 20 pixels, giving 10 + 20 = 30. For 'top' it starts under the
  // header, at 10 + 32 - 22 = 20, and runs for the remaining 22 to 42.
  it.each([
    ['a header in the lower band: fade above it only', { state: 'bottom', overlap: 12 }, 10, 30],
    ['a header bottom in the band: fade below it', { state: 'top', overlap: 22 }, 20, 42],
    ['a header over the whole band: no fade', { state: 'full', overlap: 0 }, 10, 10],
  ] as const)('vertical top fade with %s', (_name, band, E, ED) => {
    const s = stops(verticalMask('above', { ...none, top: 10 }, F, band));
    expect(s[4]).toBe(`black calc(100% - ${ED}px)`);
    expect(s[5]).toBe(`transparent calc(100% - ${E}px)`);
  });

  // The slice skips the black stops outside the offsets. Each fade is 32 long, measured inwards
  // from its offset: 4 + 32 = 36 and 6 + 32 = 38.
  it('horizontal fades at both edges beyond their offsets', () => {
    const s = stops(horizontalMask('both', { ...none, left: 4, right: 6 }, F));
    expect(s.slice(2, 6)).toEqual([
      'transparent 4px',
      'black 36px',
      'black calc(100% - 38px)',
      'transparent calc(100% - 6px)',
    ]);
  });
});

describe('arrows and up/down buttons', () => {
  it.each([
    ['none', 'none', [false, false, false, false]],
    ['above', 'none', [true, false, false, false]],
    ['both', 'left', [true, false, true, true]],
    ['below', 'right', [false, true, true, false]],
    ['none', 'both', [false, true, false, true]],
  ] as const)('vertical %s, horizontal %s', (v, h, expected) => {
    const flags = arrowFlags(v, h);
    // Flattened clockwise from the top, the order of the four booleans in each row.
    expect([flags.up, flags.right, flags.down, flags.left]).toEqual(expected);
  });

  // Only the state of the buttons' own axis counts. Horizontal buttons read left as up and right
  // as down, so a vertical 'both' shows neither of them.
  it.each([
    ['vertical', 'above', 'right', true, false],
    ['vertical', 'both', 'none', true, true],
    ['horizontal', 'both', 'none', false, false],
    ['horizontal', 'none', 'left', true, false],
    ['horizontal', 'below', 'right', false, true],
  ] as const)('%s buttons with %s and %s', (orientation, v, h, up, down) => {
    expect(upDownVisible(orientation, v, h)).toEqual({ up, down });
  });
});

describe('inverted scrolling', () => {
  // The larger absolute delta wins with its sign kept, and a tie goes to the vertical one, so 10
  // against -10 gives -10. Scaling by line size or page width follows that choice.
  it.each([
    ['a vertical wheel moves sideways', { deltaX: 0, deltaY: 120, deltaMode: 0 }, 120],
    ['a sideways swipe keeps its own delta', { deltaX: -40, deltaY: 3, deltaMode: 0 }, -40],
    ['equal deltas take the vertical one', { deltaX: 10, deltaY: -10, deltaMode: 0 }, -10],
    ['lines count as line sizes', { deltaX: 0, deltaY: 3, deltaMode: 1 }, 3 * 20],
    ['pages count as the visible width', { deltaX: 0, deltaY: -1, deltaMode: 2 }, -300],
    ['no movement', { deltaX: 0, deltaY: 0, deltaMode: 0 }, 0],
  ])('wheel: %s', (_, input, expected) => {
    expect(invertedWheelDelta(input, 20, 300)).toBe(expected);
  });

  // Deltas are start minus end, so a finger going from y 100 to 60 yields 40, and one going from x
  // 50 to 80 yields -30.
  it.each([
    ['a finger moving up scrolls forward', { x: 50, y: 100 }, { x: 52, y: 60 }, 40],
    ['a finger moving right scrolls back', { x: 50, y: 100 }, { x: 80, y: 95 }, -30],
    ['a diagonal takes the larger move', { x: 0, y: 0 }, { x: -10, y: 5 }, 10],
  ])('touch: %s', (_, from, to, expected) => {
    expect(invertedTouchDelta(from, to)).toBe(expected);
  });
});

describe('closingHeaders', () => {
  // Headers are open and in view unless a row says otherwise. The target strings stand in for
  // elements and must differ within a row, since a pair with the same target is skipped.
  const header = (
    target: string,
    top: number,
    closed = false,
    intersecting = true,
  ): HeaderEntry<string> => ({
    target,
    top,
    closed,
    intersecting,
    header: true,
  });
  const marker = (target: string, top: number, intersecting = true): HeaderEntry<string> => ({
    target,
    top,
    closed: false,
    intersecting,
    header: false,
  });

  // A header closes when the marker's top is 0 to less than 8 pixels below its own. Reopening also
  // needs a marker in view, because closed headers are collected only while being paired with one.
  // A closed header that is still reached is listed under close again and kept out of reopen. In
  // the last row the marker at 203 is 3 below b, which closes, and 203 below a, which reopens.
  it.each<[string, HeaderEntry<string>[], string[], string[]]>([
    ['a marker level with the header closes it', [header('a', 100), marker('m', 100)], ['a'], []],
    ['7 pixels below still closes', [header('a', 100), marker('m', 107)], ['a'], []],
    ['8 pixels below does not', [header('a', 100), marker('m', 108)], [], []],
    ['a marker above the header does not', [header('a', 100), marker('m', 99)], [], []],
    [
      'a closed header the marker left reopens',
      [header('a', 100, true), marker('m', 150)],
      [],
      ['a'],
    ],
    [
      'a closed header still reached stays closed',
      [header('a', 100, true), marker('m', 103)],
      ['a'],
      [],
    ],
    [
      'a marker out of view changes nothing',
      [header('a', 100, true), marker('m', 100, false)],
      [],
      [],
    ],
    [
      'a header out of view is left alone',
      [header('a', 100, true, false), marker('m', 100)],
      [],
      [],
    ],
    ['without a marker nothing changes', [header('a', 100, true), header('b', 104)], [], []],
    [
      'one marker closes only the headers it reaches',
      [header('a', 0, true), header('b', 200), marker('m', 203)],
      ['b'],
      ['a'],
    ],
  ])('%s', (_, entries, close, reopen) => {
    expect(closingHeaders(entries)).toEqual({ close, reopen });
  });
});
