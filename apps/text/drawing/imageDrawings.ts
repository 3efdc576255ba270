/** The drawings made over an image: each keeps the board's commands in its `content`. */
import { isBoardCommand, type BoardCommand } from './commands';

/** The commands a drawing holds that a board can draw; none for no drawing. */
export function drawingContent(drawing: unknown): BoardCommand[] {
  if (typeof drawing !== 'object' || drawing === null) return [];
  const content = (drawing as { content?: unknown }).content;
  return Array.isArray(content) ? content.filter(isBoardCommand) : [];
}
