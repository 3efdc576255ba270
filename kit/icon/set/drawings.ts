/**
 * The drawings of the kit's icon set. Shapes of the shipped outline set are used where one
 * fits; the filled marks, triangles and fixed-colour badges are drawn here.
 */
import { outlines } from './outlines';
import type { IconDrawing, ShapeLayer } from './shapes';

/**
 * Wraps a shipped outline as a layer. The nodes are passed on by reference, so icons naming the
 * same outline share one array (`chevron-right` serves three of them) and it must not be changed
 * in place. The layer holds no size: `outlineTransform` fits the 24-unit outline to the icon's
 * view box, by 0.6667 for a 16-unit one. `mirrored` flips it left to right; `IconMaximize` alone
 * asks for that. As a `const`, this has to stand above the tables below, which call it while the
 * module loads.
 */
const outline = (name: keyof typeof outlines, mirrored = false): ShapeLayer => ({
  kind: 'outline',
  nodes: outlines[name],
  mirrored,
});
/**
 * Builds a node as a pair of tag and attributes. The declared return type keeps it a tuple with
 * the literal `path`; inferred, it would widen to an array of mixed members. Outside outline
 * layers, `d` is in the units of the icon's own view box, so a string moved to an icon with
 * another box changes its relative size. For example, `M4.5 10 8 6l3.5 4z` in a 16-unit box starts
 * at (4.5, 10), rises to (8, 6), and the small `l` steps on to (11.5, 10) before closing: a
 * triangle centred on x = 8.
 */
const path = (d: string): readonly ['path', { d: string }] => ['path', { d }];

/**
 * The disc of `IconBlueCheck`, whose colour a caller's `fill` does not change; `IconCheckCircle`
 * has the same shapes but leaves its disc without a colour, so there the fill applies. Svg paints
 * later shapes over earlier ones, and a disc of radius 8 round (8, 8) spans the whole box, so its
 * layer has to come before the white tick. The set's test compares this text exactly, letter case
 * included.
 */
const BLUE = '#4474F6';
/**
 * Shared by both layers of `IconError`, since the ring and bar are stroked while the dot is
 * filled, and they must match. The ring's outer edge lies at 8.4 + 1.2 / 2 = 9 from the centre
 * (10, 10), which leaves one unit free on each side of the 20-unit box. The set's test finds the
 * ring by its radius, so a new radius has to be entered there too.
 */
const ERROR_RED = '#EE7A7A';

// The pane of a 32-unit window (the outline's frame spans 4..28), filled solid.
const solidPane: ShapeLayer = {
  kind: 'solid',
  nodes: [path('M20 4h5.33A2.67 2.67 0 0 1 28 6.67v18.66A2.67 2.67 0 0 1 25.33 28H20z')],
};

/** Every icon of the set by its component name. */
export const iconDrawings = {
  IconAdd: { viewBox: '0 0 16 16', paint: 'property', layers: [outline('plus')] },
  IconCircleAdd: { viewBox: '0 0 16 16', paint: 'property', layers: [outline('circle-plus')] },
  IconCopy: { viewBox: '0 0 16 16', paint: 'property', layers: [outline('copy')] },
  IconStart: {
    viewBox: '-5 -3 24 24',
    paint: 'fixed',
    layers: [
      {
        kind: 'solid',
        nodes: [
          path(
            'M1 1.87v14.26a1.2 1.2 0 0 0 1.8 1.03l12.1-7.13a1.2 1.2 0 0 0 0-2.06L2.8.84A1.2 1.2 0 0 0 1 1.87z',
          ),
        ],
      },
    ],
  },
  IconStop: {
    viewBox: '-4 -4 16 16',
    paint: 'fixed',
    layers: [
      { kind: 'solid', nodes: [['rect', { x: '0', y: '0', width: '8', height: '8', rx: '1' }]] },
    ],
  },
  IconChevronLeft: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('chevron-left')] },
  IconChevronRight: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('chevron-right')] },
  IconFolder: { viewBox: '0 0 32 32', paint: 'fixed', layers: [outline('folder')] },
  IconMoreH: { viewBox: '0 0 32 32', paint: 'property', layers: [outline('ellipsis')] },
  IconMoreV: { viewBox: '0 0 32 32', paint: 'property', layers: [outline('ellipsis-vertical')] },
  IconUpOutline: {
    viewBox: '0 0 16 16',
    paint: 'fixed',
    layers: [{ kind: 'stroke', width: 1.2, nodes: [path('M4.5 10 8 6l3.5 4z')] }],
  },
  IconDownOutline: {
    viewBox: '0 0 16 16',
    paint: 'fixed',
    layers: [{ kind: 'stroke', width: 1.2, nodes: [path('M4.5 6 8 10l3.5-4z')] }],
  },
  IconShare: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('share')] },
  IconDelete: { viewBox: '0 0 32 32', paint: 'property', layers: [outline('trash')] },
  IconEdit: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('pencil-line')] },
  IconBlueCheck: {
    viewBox: '0 0 16 16',
    paint: 'fixed',
    layers: [
      { kind: 'solid', color: BLUE, nodes: [['circle', { cx: '8', cy: '8', r: '8' }]] },
      { kind: 'stroke', width: 1.5, color: '#fff', nodes: [path('M4.75 8.25 7 10.5l4.25-4.5')] },
    ],
  },
  IconDoubleCheck: { viewBox: '0 0 24 24', paint: 'fixed', layers: [outline('check-check')] },
  IconForward: {
    viewBox: '0 0 7 12',
    paint: 'fixed',
    layers: [{ kind: 'stroke', width: 1.5, nodes: [path('M1.25 1.25 6 6l-4.75 4.75')] }],
  },
  IconDetails: {
    viewBox: '0 0 32 32',
    paint: 'property',
    layers: [outline('panel-right'), solidPane],
  },
  IconToDetails: {
    viewBox: '0 0 24 24',
    paint: 'fixed',
    layers: [outline('square-arrow-out-up-right')],
  },
  IconTriangleRight: {
    viewBox: '0 0 16 16',
    paint: 'property',
    layers: [{ kind: 'solid', nodes: [path('M6 4.5v7l5-3.5z')] }],
  },
  IconUndo: { viewBox: '0 0 32 32', paint: 'fixed', layers: [outline('undo-2')] },
  IconRedo: { viewBox: '0 0 32 32', paint: 'fixed', layers: [outline('redo-2')] },
  IconChevronRightRounded: {
    viewBox: '0 0 16 16',
    paint: 'fixed',
    layers: [outline('chevron-right')],
  },
  IconArrowRight: { viewBox: '0 0 16 16', paint: 'property', layers: [outline('chevron-right')] },
  IconMaximize: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('maximize-2', true)] },
  IconMinimize: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('minimize-2')] },
  IconDescription: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('text-align-start')] },
  IconOpenedArrow: {
    viewBox: '0 0 32 32',
    paint: 'property',
    layers: [{ kind: 'solid', nodes: [path('M9 12h14l-7 9z')] }],
  },
  IconCollapseArrow: {
    viewBox: '0 0 32 32',
    paint: 'property',
    layers: [{ kind: 'solid', nodes: [path('M12 9v14l9-7z')] }],
  },
  IconEnter: { viewBox: '0 0 32 32', paint: 'property', layers: [outline('log-in')] },
  IconHistory: { viewBox: '0 0 24 24', paint: 'fixed', layers: [outline('rotate-ccw-clock')] },
  IconIndent: { viewBox: '0 0 32 32', paint: 'fixed', layers: [outline('list-indent-increase')] },
  IconError: {
    viewBox: '0 0 20 20',
    paint: 'fixed',
    layers: [
      {
        kind: 'stroke',
        width: 1.2,
        color: ERROR_RED,
        nodes: [['circle', { cx: '10', cy: '10', r: '8.4' }], path('M10 5.8v5.4')],
      },
      { kind: 'solid', color: ERROR_RED, nodes: [['circle', { cx: '10', cy: '14', r: '0.8' }]] },
    ],
  },
  // The frame's own buttons: the width limit and the two states of the full-size toggle.
  IconMaxWidth: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('chevrons-right-left')] },
  IconFullWidth: { viewBox: '0 0 16 16', paint: 'fixed', layers: [outline('chevrons-left-right')] },
  // The toasts' severity marks, in the colour of their state.
  IconCheckCircle: {
    viewBox: '0 0 16 16',
    paint: 'property',
    layers: [
      { kind: 'solid', nodes: [['circle', { cx: '8', cy: '8', r: '8' }]] },
      { kind: 'stroke', width: 1.5, color: '#fff', nodes: [path('M4.75 8.25 7 10.5l4.25-4.5')] },
    ],
  },
  IconInfo: { viewBox: '0 0 16 16', paint: 'property', layers: [outline('info')] },
} satisfies Record<string, IconDrawing>;

/** The name of an icon of the set. */
export type IconName = keyof typeof iconDrawings;

/** The two drawings of the icons that take a boolean property, by that property's value. */
export const dualDrawings = {
  IconDetailsFilled: {
    true: iconDrawings.IconDetails,
    false: { viewBox: '0 0 32 32', paint: 'property', layers: [outline('panel-right')] },
  },
  // An empty ring for off, the ring with a filled centre for on.
  IconDualState: {
    false: {
      viewBox: '0 0 16 16',
      paint: 'fixed',
      layers: [{ kind: 'stroke', width: 1.2, nodes: [['circle', { cx: '8', cy: '8', r: '6' }]] }],
    },
    true: {
      viewBox: '0 0 16 16',
      paint: 'fixed',
      layers: [
        { kind: 'stroke', width: 1.2, nodes: [['circle', { cx: '8', cy: '8', r: '6' }]] },
        { kind: 'solid', nodes: [['circle', { cx: '8', cy: '8', r: '3' }]] },
      ],
    },
  },
} satisfies Record<string, Record<'true' | 'false', IconDrawing>>;
