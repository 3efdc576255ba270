/**
 * What a board stores and how it is drawn. Each finished stroke, shape or text is one command
 * appended to the board's shared array "commands" (a text edited again replaces its command
 * by id); a stroke keeps its points as a flat list of canvas coordinates, recorded only after
 * the pointer moved `MIN_LINE_LENGTH`. Drawing replays every command in order onto a cleared
 * canvas, shifted by the viewer's pan offset, once per animation frame after any change; the
 * eraser's strokes clear what lies under them.
 */
import type { Point } from './geometry';
import { metaColorNameToHex, type Theme } from './colors';

export type Tool =
  'pen' | 'erase' | 'shape-rectangle' | 'shape-ellipse' | 'shape-line' | 'text' | 'pan';

export const TOOLS: readonly Tool[] = [
  'pen',
  'erase',
  'shape-rectangle',
  'shape-ellipse',
  'shape-line',
  'text',
  'pan',
];

export const isDrawingTool = (tool: Tool): boolean => tool !== 'text' && tool !== 'pan';

/** Pixels the pointer moves before a stroke records another point. */
export const MIN_LINE_LENGTH = 4;

export interface StrokeCmd {
  id: string;
  type: 'stroke';
  erase: boolean;
  /** x0, y0, x1, y1, … in canvas coordinates. */
  points: number[];
  color: string;
  width: number;
}

export interface ShapeCmd {
  id: string;
  type: 'rectangle' | 'ellipse' | 'line';
  from: Point;
  to: Point;
  color: string;
  width: number;
}

/** A text as the drawing action reports it. */
export interface DrawingCmd {
  id: string;
  type: 'text';
  text: string;
  pos: Point;
  fontSize: number;
  fontFace: string;
  color: string;
}

export type BoardCommand = StrokeCmd | ShapeCmd | DrawingCmd;

/** Whether a stored value is a command this board can draw (others' or older ones are skipped). */
export function isBoardCommand(value: unknown): value is BoardCommand {
  if (typeof value !== 'object' || value === null) return false;
  const cmd = value as Partial<BoardCommand>;
  if (typeof cmd.id !== 'string') return false;
  switch (cmd.type) {
    case 'stroke':
      return Array.isArray((cmd as StrokeCmd).points);
    case 'rectangle':
    case 'ellipse':
    case 'line':
      return typeof (cmd as ShapeCmd).from === 'object' && typeof (cmd as ShapeCmd).to === 'object';
    case 'text':
      return typeof (cmd as DrawingCmd).text === 'string';
    default:
      return false;
  }
}

export function drawCommand(ctx: CanvasRenderingContext2D, cmd: BoardCommand, theme: Theme): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const color = metaColorNameToHex(cmd.color, theme);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  switch (cmd.type) {
    case 'stroke': {
      ctx.lineWidth = cmd.width;
      if (cmd.erase) ctx.globalCompositeOperation = 'destination-out';
      const p = cmd.points;
      ctx.beginPath();
      ctx.moveTo(p[0] ?? 0, p[1] ?? 0);
      if (p.length === 2) ctx.lineTo((p[0] ?? 0) + 0.01, p[1] ?? 0);
      for (let i = 2; i + 1 < p.length; i += 2) ctx.lineTo(p[i] ?? 0, p[i + 1] ?? 0);
      ctx.stroke();
      break;
    }
    case 'rectangle':
      ctx.lineWidth = cmd.width;
      ctx.strokeRect(cmd.from.x, cmd.from.y, cmd.to.x - cmd.from.x, cmd.to.y - cmd.from.y);
      break;
    case 'ellipse': {
      ctx.lineWidth = cmd.width;
      ctx.beginPath();
      ctx.ellipse(
        (cmd.from.x + cmd.to.x) / 2,
        (cmd.from.y + cmd.to.y) / 2,
        Math.abs(cmd.to.x - cmd.from.x) / 2,
        Math.abs(cmd.to.y - cmd.from.y) / 2,
        0,
        0,
        Math.PI * 2,
      );
      ctx.stroke();
      break;
    }
    case 'line':
      ctx.lineWidth = cmd.width;
      ctx.beginPath();
      ctx.moveTo(cmd.from.x, cmd.from.y);
      ctx.lineTo(cmd.to.x, cmd.to.y);
      ctx.stroke();
      break;
    case 'text':
      ctx.font = `${cmd.fontSize}px ${cmd.fontFace}`;
      ctx.textBaseline = 'top';
      cmd.text.split('\n').forEach((line, i) => {
        ctx.fillText(line, cmd.pos.x, cmd.pos.y + i * cmd.fontSize * 1.2);
      });
      break;
  }
  ctx.restore();
}

/** Clears the canvas and draws every command, shifted by the pan offset. */
export function redraw(
  ctx: CanvasRenderingContext2D,
  commands: readonly unknown[],
  offset: Point,
  theme: Theme,
): number {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
  ctx.save();
  ctx.translate(offset.x, offset.y);
  let drawn = 0;
  for (const cmd of commands) {
    if (!isBoardCommand(cmd)) continue;
    drawCommand(ctx, cmd, theme);
    drawn++;
  }
  ctx.restore();
  return drawn;
}
