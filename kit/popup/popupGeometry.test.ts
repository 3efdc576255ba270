/*
 * Checks the placement functions with plain rectangles and no DOM, mostly from tables of cases.
 * Popup placement gives CSS texts, so those tests compare style fields, while the submenu, tooltip
 * and nub functions give numbers that are compared exactly. The cases sit on both sides of the
 * fitting rules: enough room, a flip to the other side, and no room at all.
 */
import { describe, expect, it } from 'vitest';
import {
  placeSubmenu,
  placePopupByAlignment,
  placePopupByAnchor,
  placeNub,
  placeTooltip,
  type AnchorBox,
  type PopupStyle,
  type Size,
} from './popupGeometry';

/**
 * Round sizes keep the expected values easy to work out: a `right` of 120px, for instance, means
 * an edge at 880.
 */
const body: Size = { width: 1000, height: 800 };
/**
 * The order is left, right, top, bottom, not the CSS order. box(100, 180, 180, 200) is 80 wide and
 * 20 high.
 */
const box = (left: number, right: number, top: number, bottom: number): AnchorBox => ({
  left,
  right,
  top,
  bottom,
});

describe('placePopupByAnchor', () => {
  // Example for "above near the bottom edge": 700 + 200 + 28 = 928 exceeds 800, while 200 + 28 =
  // 228 is less than the anchor's top of 680, so `bottom` is 800 - 680 + 16 = 136.
  const cases: {
    name: string;
    popup: Size;
    anchor: AnchorBox;
    /**
     * Names only the fields that placement fills. Fields left out are expected to be empty, so a
     * case also fails when a superfluous edge is set.
     */
    set: Partial<PopupStyle>;
    direction: string;
  }[] = [
    {
      name: 'below, extending right',
      popup: { width: 300, height: 200 },
      anchor: box(100, 180, 180, 200),
      set: { top: '216px', left: '100px' },
      direction: 'bottom|right',
    },
    {
      name: 'below, extending left near the right edge',
      popup: { width: 300, height: 200 },
      anchor: box(800, 880, 180, 200),
      set: { top: '216px', right: '120px' },
      direction: 'bottom|left',
    },
    {
      name: 'above near the bottom edge',
      popup: { width: 300, height: 200 },
      anchor: box(100, 180, 680, 700),
      set: { bottom: '136px', left: '100px' },
      direction: 'top|right',
    },
    {
      name: 'no room either way: pinned to the margins',
      popup: { width: 990, height: 790 },
      anchor: box(100, 180, 180, 200),
      set: { top: '16px', bottom: '16px', left: '16px' },
      direction: 'top|center',
    },
    {
      name: 'submenu to the left of its parent',
      popup: { width: 200, height: 300 },
      anchor: { ...box(700, 900, 100, 120), kind: 'submenu' },
      set: { right: '296px', top: '96px' },
      direction: 'bottom|left',
    },
    {
      name: 'submenu inside when neither side has room',
      popup: { width: 200, height: 300 },
      anchor: { ...box(400, 900, 100, 120), kind: 'submenu' },
      set: { right: '1rem', top: '96px' },
      direction: 'bottom|inside',
    },
    {
      name: 'submenu to the right and above',
      popup: { width: 200, height: 300 },
      anchor: { ...box(100, 300, 600, 620), kind: 'submenu' },
      set: { left: '296px', bottom: '176px' },
      direction: 'top|right',
    },
    {
      name: 'submenu falls back to below when too tall for both',
      popup: { width: 200, height: 790 },
      anchor: { ...box(100, 300, 100, 120), kind: 'submenu' },
      set: { left: '296px', top: '96px' },
      direction: 'bottom|right',
    },
    {
      name: 'position top/right',
      popup: { width: 200, height: 100 },
      anchor: { ...box(300, 300, 400, 400), position: { v: 'top', h: 'right' } },
      set: { top: '400px', left: '304px' },
      direction: 'top|right',
    },
    {
      name: 'position bottom/left',
      popup: { width: 200, height: 100 },
      anchor: { ...box(300, 320, 400, 420), position: { v: 'bottom', h: 'left' } },
      set: { top: '320px', left: '96px' },
      direction: 'bottom|left',
    },
    {
      name: 'position with unknown parts sets nothing',
      popup: { width: 200, height: 100 },
      anchor: { ...box(300, 320, 400, 420), position: { v: 'middle', h: 'centre' } },
      set: {},
      direction: 'middle|centre',
    },
  ];

  // Example for "submenu to the left of its parent": 1000 - 900 - 200 - 12 is negative, and 700
  // pixels on the left exceed the 300 from the row's left edge to the body's right, so `right` is
  // 1000 - 700 - 4 = 296.
  it.each(cases)('$name', ({ popup, anchor, set, direction }) => {
    const result = placePopupByAnchor(popup, anchor, body);
    expect(result.direction).toBe(direction);
    expect(result.showOverlay).toBe(false);
    for (const key of [
      'left',
      'right',
      'top',
      'bottom',
      'maxHeight',
      'height',
      'maxWidth',
      'width',
    ]) {
      // The second argument to expect names the field in the failure message, since one case runs
      // through eight of them.
      expect(result.props[key], key).toBe(set[key] ?? '');
    }
  });

  it('clears earlier placement fields and keeps other style fields', () => {
    // The old `right` stands for an earlier placement on the other side. If it stayed beside the
    // new `left`, both edges would be fixed and the popup would be stretched between them.
    const result = placePopupByAnchor({ width: 300, height: 200 }, box(100, 180, 180, 200), body, {
      right: '5px',
      maxHeight: '10px',
      opacity: '0.5',
    });
    expect(result.props.right).toBe('');
    expect(result.props.maxHeight).toBe('');
    expect(result.props.opacity).toBe('0.5');
  });
});

describe('placePopupByAlignment', () => {
  // Centring 300 by 200 in the body gives (1000 - 300) / 2 = 350 and (800 - 200) / 2 = 300.
  // "centered" has no case of its own and falls to the default, which reports "center".
  it.each([
    { alignment: undefined, direction: 'center', overlay: true, top: '300px', left: '350px' },
    { alignment: 'centered', direction: 'center', overlay: true, top: '300px', left: '350px' },
    { alignment: 'top', direction: 'top', overlay: true, top: '15vh', left: '350px' },
    { alignment: 'float', direction: 'float', overlay: false, top: '4rem', left: '' },
    { alignment: 'full', direction: 'full', overlay: true, top: '0.5rem', left: '0.5rem' },
    { alignment: 'content', direction: 'content', overlay: false, top: '0.5rem', left: '0.5rem' },
    {
      alignment: 'full-centered',
      direction: 'full-centered',
      overlay: true,
      top: '0px',
      left: '0px',
    },
  ])('$alignment', ({ alignment, direction, overlay, top, left }) => {
    const result = placePopupByAlignment(alignment, { width: 300, height: 200 }, body);
    expect(result.direction).toBe(direction);
    expect(result.showOverlay).toBe(overlay);
    expect(result.props.top).toBe(top);
    expect(result.props.left).toBe(left);
  });

  it('never places a popup larger than the body off its top-left corner', () => {
    // The plain formula would give (1000 - 1200) / 2 = -100 and (800 - 900) / 2 = -50; both are
    // raised to 0 so that the top-left corner stays reachable.
    const result = placePopupByAlignment('center', { width: 1200, height: 900 }, body);
    expect(result.props.left).toBe('0px');
    expect(result.props.top).toBe('0px');
  });
});

describe('placeSubmenu', () => {
  // These constants hide the outer `body` and `box`; here `box` is the size of the menu and not
  // the function that builds rectangles.
  const body = { width: 1000, height: 800 };
  const box = { width: 200, height: 300 };
  // A menu row of 180 by 30 pixels, given by its top-left corner. For row(100, 600) the menu ends
  // 4 pixels below the row's bottom of 630, so its top is 634 - 300 = 334.
  const row = (left: number, top: number) => ({ left, right: left + 180, top, bottom: top + 30 });
  it.each([
    [
      'right of the row, down from its top',
      row(100, 100),
      { left: 276, top: 96, direction: 'bottom|right' },
    ],
    [
      'left of a row near the right edge',
      row(700, 100),
      { left: 504, top: 96, direction: 'bottom|left' },
    ],
    [
      'up from the bottom of a low row',
      row(100, 600),
      { left: 276, top: 334, direction: 'top|right' },
    ],
  ])('%s', (_, anchor, expected) => {
    expect(placeSubmenu(box, anchor, body)).toEqual(expected);
  });

  it('goes inside the body when the row is as wide as the body', () => {
    // There is no room on the right, and 10 pixels on the left are not more than 990, so the menu
    // goes to 1000 - 200 - 16 = 784.
    const wide = { left: 10, right: 990, top: 100, bottom: 130 };
    expect(placeSubmenu(box, wide, body)).toEqual({
      left: 784,
      top: 96,
      direction: 'bottom|inside',
    });
  });

  it('agrees with the popup placement of submenu anchors', () => {
    // The rule is written out twice in the geometry code, so a change to one must be made in the
    // other. Only the direction is compared, because one gives CSS texts, partly from the right or
    // bottom edge, and the other gives numbers.
    for (const anchor of [row(100, 100), row(700, 600)]) {
      const popup = placePopupByAnchor(box, { ...anchor, kind: 'submenu' }, body);
      expect(placeSubmenu(box, anchor, body).direction).toBe(popup.direction);
    }
  });
});

describe('placeTooltip', () => {
  const tip: Size = { width: 100, height: 30 };
  // With the default gap of 8, "below" gives left 220 - 50 = 170 and top 120 + 8 = 128. The side
  // flips at most once: "right" with no room becomes "left" at 60 - 8 - 100 = -48, which is then
  // raised to 0.
  it.each([
    {
      name: 'below',
      dir: 'bottom',
      anchor: box(200, 240, 100, 120),
      side: 'bottom',
      left: 170,
      top: 128,
    },
    {
      name: 'default is below',
      dir: undefined,
      anchor: box(200, 240, 100, 120),
      side: 'bottom',
      left: 170,
      top: 128,
    },
    { name: 'above', dir: 'top', anchor: box(200, 240, 100, 120), side: 'top', left: 170, top: 62 },
    {
      name: 'above flips below at the top edge',
      dir: 'top',
      anchor: box(200, 240, 10, 30),
      side: 'bottom',
      left: 170,
      top: 38,
    },
    {
      name: 'below flips above at the bottom edge',
      dir: 'bottom',
      anchor: box(200, 240, 770, 790),
      side: 'top',
      left: 170,
      top: 732,
    },
    { name: 'left', dir: 'left', anchor: box(200, 240, 100, 120), side: 'left', left: 92, top: 95 },
    {
      name: 'left flips right at the left edge',
      dir: 'left',
      anchor: box(20, 40, 100, 120),
      side: 'right',
      left: 48,
      top: 95,
    },
    {
      name: 'kept inside the left edge',
      dir: 'bottom',
      anchor: box(0, 20, 100, 120),
      side: 'bottom',
      left: 0,
      top: 128,
    },
    {
      name: 'kept inside the right edge',
      dir: 'bottom',
      anchor: box(980, 1000, 100, 120),
      side: 'bottom',
      left: 900,
      top: 128,
    },
    // a wide tip beside an anchor with no room on either side stays inside the window
    {
      name: 'right with no room either side stays inside',
      dir: 'right',
      anchor: box(60, 960, 100, 120),
      side: 'left',
      left: 0,
      top: 95,
    },
    {
      name: 'left at a right-edge anchor stays inside the top edge',
      dir: 'left',
      anchor: box(960, 990, 0, 10),
      side: 'left',
      left: 852,
      top: 0,
    },
    {
      name: 'above a tall anchor with no room either way stays inside',
      dir: 'top',
      anchor: box(200, 240, 20, 790),
      side: 'bottom',
      left: 170,
      top: 770,
    },
  ])('$name', ({ dir, anchor, side, left, top }) => {
    expect(placeTooltip(tip, anchor, body, dir)).toEqual({ side, left, top });
  });
});

describe('placeNub', () => {
  // A box of 100×30 at (170, 128) below its anchor, and the same box in the other places.
  const tipBox = { left: 170, right: 270, top: 128, bottom: 158 };
  // The nub's middle keeps 6 + 9 = 15 pixels from the corners, so along the top edge it ranges
  // from 185 to 255. An anchor middle of 220 gives left 220 - 9 = 211; one of 10 is held at 185
  // and gives 176. On the side edges, 30 high, only the middle at 143 is left.
  it.each([
    // The tip touches the box's top edge from above; the base overlaps the border by a pixel.
    {
      name: 'below: on the top edge',
      side: 'bottom',
      anchor: box(200, 240, 100, 120),
      left: 211,
      top: 122,
      rotate: 0,
    },
    {
      name: 'above: on the bottom edge, turned over',
      side: 'top',
      anchor: box(200, 240, 170, 190),
      left: 211,
      top: 157,
      rotate: 180,
    },
    {
      name: 'left of the anchor: on the right edge',
      side: 'left',
      anchor: box(280, 300, 133, 153),
      left: 263.5,
      top: 139.5,
      rotate: 90,
    },
    {
      name: 'right of the anchor: on the left edge',
      side: 'right',
      anchor: box(140, 160, 133, 153),
      left: 158.5,
      top: 139.5,
      rotate: 270,
    },
    // The box was pushed inside the page: the nub still points at the anchor, within the corners.
    {
      name: 'follows an anchor off the middle',
      side: 'bottom',
      anchor: box(170, 190, 100, 120),
      left: 176,
      top: 122,
      rotate: 0,
    },
    {
      name: 'stays inside the left corner',
      side: 'bottom',
      anchor: box(0, 20, 100, 120),
      left: 176,
      top: 122,
      rotate: 0,
    },
    {
      name: 'stays inside the right corner',
      side: 'bottom',
      anchor: box(980, 1000, 100, 120),
      left: 246,
      top: 122,
      rotate: 0,
    },
  ] as const)('$name', ({ side, anchor, left, top, rotate }) => {
    // `left` and `top` describe the 18 by 7 drawing before it is turned. For side "left" its
    // centre is at 263.5 + 9 = 272.5, which is 2.5 pixels outside the box's edge at 270.
    expect(placeNub(tipBox, anchor, side)).toEqual({ left, top, rotate });
  });

  it('sits at the middle of a box narrower than the nub and its corners', () => {
    // The limits cross for a width of 20: the lowest is 115 and the highest 105. The nub then
    // takes the box's middle at 110 and ignores the anchor, which gives left 101.
    const narrow = { left: 100, right: 120, top: 50, bottom: 70 };
    expect(placeNub(narrow, box(0, 10, 20, 30), 'bottom')).toEqual({
      left: 101,
      top: 44,
      rotate: 0,
    });
  });
});
