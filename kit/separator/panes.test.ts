/*
 * Checks the pane arithmetic on plain records and numbers, without rendering anything. Definitions
 * in rem are turned into pixel records by `paneRecord`, and those records are what the move, style
 * and storing tests work on. The fit tests instead pair definitions with child widths, as a
 * container would measure them. Most expected pixel values follow from the 16px font, so 10, 20
 * and 40rem are 160, 320 and 640px.
 */
import { describe, expect, it } from 'vitest';
import {
  definitionsAfterDrag,
  fitPanes,
  movePanes,
  paneRecord,
  paneStyle,
  separatorMode,
  SeparatorMode,
  type FitChild,
  type PaneRecord,
} from './panes';
import type { SeparatorDefinition } from './separator';

const FONT = 16;
/**
 * The default limits of 10 and 40rem become 160 and 640px at `FONT`, the bounds that many rows
 * below run into.
 */
const fixed = (size: number, minSize: number | 'auto' = 10, maxSize: number | 'auto' = 40) =>
  ({ size, minSize, maxSize }) as SeparatorDefinition;
const auto = (minSize: number | 'auto' = 20): SeparatorDefinition => ({
  size: 'auto',
  minSize,
  maxSize: 'auto',
});

describe('separatorMode', () => {
  // The empty string is a string but names no float, so it must not select FLOAT.
  it.each<[string | boolean | undefined, SeparatorMode]>([
    ['navigator', SeparatorMode.FLOAT],
    [true, SeparatorMode.HIDDEN],
    [false, SeparatorMode.NORMAL],
    [undefined, SeparatorMode.NORMAL],
    ['', SeparatorMode.NORMAL],
  ])('%j is %s', (float, mode) => expect(separatorMode(float)).toBe(mode));
});

describe('paneRecord', () => {
  // A measured width of 0 for the fixed panes shows that they ignore it: their size comes from the
  // definition, clamped in rem before it is converted. So 50rem is held to 40rem, which is 640px.
  it.each<[string, SeparatorDefinition, number, Partial<PaneRecord>]>([
    ['a fixed pane at its size', fixed(20), 0, { size: 320, minSize: 160, maxSize: 640 }],
    ['a fixed pane held within its limits', fixed(50), 0, { size: 640, maxSize: 640 }],
    ['an auto pane as measured, without maximum', auto(), 700, { size: 700, maxSize: -1 }],
    ['no minimum', fixed(20, 'auto'), 0, { minSize: -1 }],
    ['a fixed pane that may grow without limit', fixed(20, 10, 'auto'), 0, { maxSize: Infinity }],
  ])('%s', (_name, def, measured, expected) => {
    expect(paneRecord(0, def, FONT, measured)).toMatchObject({ ...expected, resize: true });
  });
});

describe('movePanes', () => {
  const pane = (def: SeparatorDefinition, measured: number): PaneRecord =>
    paneRecord(0, def, FONT, measured);
  // prev, next, delta: the sizes after the move
  it.each<[string, SeparatorDefinition, SeparatorDefinition, number, [number, number]]>([
    ['a fixed pane before follows the bar', fixed(20), auto(), 32, [352, 768]],
    ['and stops at its maximum', fixed(20), auto(), 1000, [640, 480]],
    ['and at its minimum', fixed(20), auto(), -1000, [160, 960]],
    ['a fixed pane after shrinks as the bar goes right', auto(), fixed(20), 32, [352, 288]],
    ['it stops at its minimum', auto(), fixed(20), 500, [480, 160]],
    ['the auto pane keeps its own floor', fixed(20, 10, 'auto'), auto(20), 600, [800, 320]],
    ['two fixed panes trade within both limits', fixed(20), fixed(20), 200, [480, 160]],
  ])('%s', (_name, prevDef, nextDef, delta, [prevSize, nextSize]) => {
    // The measured widths count only for auto panes; a fixed(20) pane is 320px on either side.
    // That is why `start` is read from the records.
    const prev = pane(prevDef, 320);
    const next = pane(nextDef, 800);
    const start = { prev: prev.size, next: next.size };
    // `paneRecord` marks every new record for writing, so the marks are cleared to let the checks
    // below see those `movePanes` sets.
    prev.resize = next.resize = false;
    expect(movePanes(prev, next, start, delta)).toBe(true);
    expect([prev.size, next.size]).toEqual([prevSize, nextSize]);
    // Only a pane of its own size is written; the container lays out an auto one.
    expect(prev.resize).toBe(prev.maxSize >= 0);
    expect(next.resize).toBe(next.maxSize >= 0);
  });

  // Two auto panes are refused at once, since neither has a size of its own to change. With a
  // delta of 0 the sizes are worked out but equal the current ones, so nothing is marked and the
  // answer is false as well.
  it('moves nothing between two auto panes, or when the bar is back where it started', () => {
    const a = pane(auto(), 300);
    const b = pane(auto(), 300);
    expect(movePanes(a, b, { prev: 300, next: 300 }, 50)).toBe(false);
    const prev = pane(fixed(20), 0);
    const next = pane(auto(), 800);
    expect(movePanes(prev, next, { prev: 320, next: 800 }, 0)).toBe(false);
  });
});

describe('paneStyle', () => {
  // The extras come after the spread because `paneRecord` sets `styles` to an empty record.
  const record = (def: SeparatorDefinition, extra: Record<string, string> = {}): PaneRecord => ({
    ...paneRecord(0, def, FONT, 500),
    styles: extra,
  });
  // The two flags in each row are `forced` and `dragging`, in that order.
  it.each<[string, PaneRecord, boolean, boolean, Record<string, string>]>([
    [
      'a fixed pane is held at its size',
      record(fixed(20)),
      false,
      false,
      { 'min-width': '320px', 'max-width': '320px', width: '320px' },
    ],
    [
      'an auto pane gets its minimum only',
      record(auto(15)),
      false,
      false,
      { 'min-width': '240px' },
    ],
    ['or 0 without one', record(auto('auto')), false, false, { 'min-width': '0' }],
    [
      'no pointer while dragging',
      record(auto()),
      false,
      true,
      { 'min-width': '320px', 'pointer-events': 'none' },
    ],
    [
      'extras, a pointer-events one only when forced',
      record(auto(), { opacity: '0.5', 'pointer-events': 'all' }),
      false,
      false,
      { 'min-width': '320px', opacity: '0.5' },
    ],
    [
      'forced',
      record(auto(), { opacity: '0.5', 'pointer-events': 'all' }),
      true,
      false,
      { 'min-width': '320px', opacity: '0.5', 'pointer-events': 'all' },
    ],
  ])('%s', (_name, pane, forced, dragging, expected) => {
    // The comparison is exact, so an auto pane that were given a width or a maximum would fail
    // here.
    expect(paneStyle(pane, { forced, dragging })).toEqual(expected);
  });
});

describe('definitionsAfterDrag', () => {
  it('stores fixed panes in rem at the font size, keeps auto ones auto and copies the rest', () => {
    const defs: SeparatorDefinition[] = [
      fixed(20, 15, 40),
      auto('auto'),
      { size: 20, minSize: 20, maxSize: 50, float: 'aside' },
      fixed(12),
    ];
    // The records are built at a 14px font, and the missing fourth one is a pane that is not on
    // screen, whose definition must come back unchanged.
    const panes = [
      paneRecord(0, defs[0]!, 14, 0),
      paneRecord(1, defs[1]!, 14, 900),
      paneRecord(2, defs[2]!, 14, 0),
      undefined,
    ];
    // Overwriting the sizes plays the part of a drag: 350 / 14 = 25rem and 308 / 14 = 22rem, while
    // the auto pane's 640px must not turn into a number.
    panes[0]!.size = 350;
    panes[1]!.size = 640;
    panes[2]!.size = 308;
    expect(definitionsAfterDrag(defs, panes, 14)).toEqual([
      { size: 25, minSize: 15, maxSize: 40 },
      { size: 'auto', minSize: 'auto', maxSize: 'auto' },
      { size: 22, minSize: 20, maxSize: 50, float: 'aside' },
      fixed(12),
    ]);
  });

  // The record holds the missing maximum as Infinity, which must go back to "auto": JSON would
  // write it as null, and a list with such a limit is refused on reading. The size is 800 / 16 =
  // 50rem.
  it('keeps an unlimited fixed pane unlimited', () => {
    const def = fixed(20, 10, 'auto');
    const pane = paneRecord(0, def, FONT, 0);
    pane.size = 800;
    expect(definitionsAfterDrag([def], [pane], FONT)).toEqual([fixed(50, 10, 'auto')]);
  });
});

describe('fitPanes', () => {
  const child = (width: number, float?: string): FitChild => ({
    width,
    separator: false,
    pane: true,
    float,
  });
  // The bar's 1px counts towards the total width, but the bar takes no number among the panes.
  const bar: FitChild = { width: 1, separator: true, pane: false };

  it('shrinks only the last pane when it can give up the whole overflow', () => {
    const defs = [fixed(20), fixed(31.25, 10, 40)];
    // The children take 320 + 1 + 500 = 821px, so 100px must go. The last pane has 500 - 160 =
    // 340px to spare and gives it all, ending at 400px, or 25rem.
    const { changes, defs: after } = fitPanes(defs, [child(320), bar, child(500)], 821 - 100, FONT);
    expect(changes).toEqual([{ pane: 1, width: 400, measureOnly: false }]);
    expect(after.map((d) => d.size)).toEqual([20, 25]);
  });

  it('takes the rest from the pane before, down to its floor', () => {
    // The last pane is 180px with a floor of 160px; 100px must go.
    const defs = [fixed(25, 10, 40), fixed(11.25, 10, 20)];
    // The total is 581px against 481px. The last pane gives the 20px above its floor and the one
    // before it the other 80px; changes are listed in that order, last pane first.
    const { changes } = fitPanes(defs, [child(400), bar, child(180)], 481, FONT);
    expect(changes).toEqual([
      { pane: 1, width: 160, measureOnly: false },
      { pane: 0, width: 320, measureOnly: false },
    ]);
  });

  // Rows with absent floating panes check the numbering: a change names the position among the
  // panes on screen, not among the definitions. With "navigator" absent, definition 1 is pane 0
  // and goes from 480 to 380px. When "aside" is on screen it counts as pane 1: 320 + 1 + 320 =
  // 641px is 41px too wide, which leaves it 279px.
  it.each<
    [string, SeparatorDefinition[], FitChild[], number, ReturnType<typeof fitPanes>['changes']]
  >([
    ['nothing when everything fits', [fixed(20), auto()], [child(320), child(400)], 720, []],
    [
      'an auto minimum floors at 20 rem, and an auto pane is only measured',
      [fixed(20), auto('auto')],
      [child(320), child(400)],
      620,
      [
        { pane: 1, width: 320, measureOnly: true },
        { pane: 0, width: 300, measureOnly: false },
      ],
    ],
    [
      'a pane at its floor gives nothing',
      [fixed(20), fixed(10, 10, 20)],
      [child(320), child(160)],
      400,
      [{ pane: 0, width: 240, measureOnly: false }],
    ],
    [
      'an absent floating pane before the others is skipped',
      [{ ...fixed(20), float: 'navigator' }, fixed(30)],
      [child(480)],
      380,
      [{ pane: 0, width: 380, measureOnly: false }],
    ],
    [
      // A floating pane at the end that is not shown leaves the panes before it in place.
      'an absent floating pane after the others is skipped too',
      [fixed(30), { ...fixed(20), float: 'aside' }],
      [child(480)],
      380,
      [{ pane: 0, width: 380, measureOnly: false }],
    ],
    [
      'a floating pane on screen takes its place',
      [fixed(20), { ...fixed(20), float: 'aside' }],
      [child(320), bar, child(320, 'aside')],
      600,
      [{ pane: 1, width: 279, measureOnly: false }],
    ],
  ])('%s', (_name, defs, children, width, expected) => {
    expect(fitPanes(defs, children, width, FONT).changes).toEqual(expected);
  });

  // The auto pane is narrowed from 400 to 320px here, yet its definition must not take that
  // number, or the pane would stop filling the room left.
  it('leaves an auto pane "auto" in the definitions it answers', () => {
    const { defs } = fitPanes([fixed(20), auto('auto')], [child(320), child(400)], 620, FONT);
    expect(defs[1]?.size).toBe('auto');
  });
});
