/** One element of a drawing: its kind ("path", "circle", "rect") and its attributes. */
export type ShapeNode = readonly [tag: string, attrs: Readonly<Record<string, string>>];

/**
 * One layer of a drawing. An outline layer is drawn on a 24-unit square and scaled into the
 * icon's view box; solid and stroke layers are drawn in view-box units.
 */
export type ShapeLayer =
  | { kind: 'outline'; nodes: readonly ShapeNode[]; mirrored?: boolean }
  | { kind: 'solid'; nodes: readonly ShapeNode[]; color?: string }
  | { kind: 'stroke'; nodes: readonly ShapeNode[]; width: number; color?: string };

/**
 * How an icon is drawn: its view box, whether the caller's `fill` colours it ("property") or
 * it keeps its own colours ("fixed": the text colour, or the colours its layers name).
 */
export interface IconDrawing {
  viewBox: string;
  paint: 'property' | 'fixed';
  layers: readonly ShapeLayer[];
}

const SOURCE_UNITS = 24;

/** The transform that puts a 24-unit outline into a view box, mirrored left to right when asked. */
export function outlineTransform(viewBox: string, mirrored = false): string {
  const [x = 0, y = 0, width = SOURCE_UNITS, height = SOURCE_UNITS] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const scale = Math.min(width, height) / SOURCE_UNITS;
  // A box that is not square keeps the outline centred on its longer side.
  const dx = x + (width - SOURCE_UNITS * scale) / 2;
  const dy = y + (height - SOURCE_UNITS * scale) / 2;
  const round = (n: number): number => Math.round(n * 10000) / 10000;
  return mirrored
    ? `translate(${round(dx + SOURCE_UNITS * scale)} ${round(dy)}) scale(${round(-scale)} ${round(scale)})`
    : `translate(${round(dx)} ${round(dy)}) scale(${round(scale)})`;
}

/** The colour a layer is painted in, given the caller's fill. */
export function layerColor(drawing: IconDrawing, layer: ShapeLayer, fill: string): string {
  if (layer.kind !== 'outline' && layer.color !== undefined) return layer.color;
  return drawing.paint === 'property' ? fill : 'currentColor';
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

function nodeMarkup([tag, attrs]: ShapeNode): string {
  let out = `<${escape(tag)}`;
  for (const [key, value] of Object.entries(attrs)) out += ` ${escape(key)}="${escape(value)}"`;
  return `${out}/>`;
}

// a drawing's markup is the same for every icon drawn with one fill
const markups = new WeakMap<IconDrawing, Map<string, string>>();

/**
 * The inner markup of a drawing in the fill, escaped: one string per drawing and fill, so an
 * icon costs one parse instead of an element and its attributes each.
 */
export function drawingMarkup(drawing: IconDrawing, fill: string): string {
  let byFill = markups.get(drawing);
  if (byFill === undefined) markups.set(drawing, (byFill = new Map<string, string>()));
  const known = byFill.get(fill);
  if (known !== undefined) return known;
  let out = '';
  for (const layer of drawing.layers) {
    const color = escape(layerColor(drawing, layer, fill));
    const nodes = layer.nodes.map(nodeMarkup).join('');
    if (layer.kind === 'outline') {
      const transform = outlineTransform(drawing.viewBox, layer.mirrored);
      out +=
        `<g transform="${transform}" stroke="${color}" stroke-width="2" ` +
        `stroke-linecap="round" stroke-linejoin="round">${nodes}</g>`;
    } else if (layer.kind === 'stroke') {
      out +=
        `<g stroke="${color}" stroke-width="${layer.width}" stroke-linecap="round" ` +
        `stroke-linejoin="round">${nodes}</g>`;
    } else out += `<g fill="${color}">${nodes}</g>`;
  }
  byFill.set(fill, out);
  return out;
}
