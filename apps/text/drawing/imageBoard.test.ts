/*
 * Checks how a board laid over an image reads and stores drawings. Drawings go in as props, a
 * stroke is made through the keyboard, and a mocked createDrawing shows what is stored and when:
 * not during drawing, but once the board turns read-only, inactive or is unmounted. Canvas
 * contexts are null throughout, so the checks rest on the DOM and the stored commands, not on
 * pixels.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createRawSnippet } from 'svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import type { Drawing } from '@vost/components';
import '../index';
import DrawingBoard from './DrawingBoard.svelte';
import { drawingContent } from './imageDrawings';
import type { StrokeCmd } from './commands';

stubResizeObserver();
// Set before the first render, so that a board which asks for a context gets null and has nothing
// to paint on.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

const line = {
  id: 'l1',
  type: 'line',
  from: { x: 0, y: 0 },
  to: { x: 9, y: 9 },
  color: 'Red',
  width: 2,
};
const picture = createRawSnippet(() => ({ render: () => '<img alt="pic" />' }));
/**
 * The double cast lets a row pass content that the Drawing type would refuse, such as undefined.
 */
const drawing = (id: string, content: unknown[]): Drawing =>
  ({ _id: id, _class: 'drawing', space: 's', content }) as unknown as Drawing;

describe('the commands of a drawing', () => {
  it.each([
    ['no drawing', undefined, []],
    ['a drawing without content', drawing('d', undefined as never), []],
    ['content that is no list', { content: 'x' }, []],
    ['drawable and other entries', drawing('d', [line, { id: 'z', type: 'spray' }, 3]), [line]],
  ])('%s', (_name, value, expected) => {
    // Content that is not an array counts as empty; in an array, the entry of unknown type and the
    // bare number are filtered out and the line stays.
    expect(drawingContent(value)).toEqual(expected);
  });
});

describe('a board over an image', () => {
  // Draws without pointer events: the four keys together leave one finished stroke. Each event is
  // awaited so the component has updated before the next key.
  async function drawStroke(container: HTMLElement): Promise<void> {
    const frame = container.querySelector('.board__frame') as HTMLElement;
    for (const key of [' ', 'ArrowRight', 'ArrowDown', ' '])
      await fireEvent.keyDown(frame, { key });
  }

  it('stores what was drawn on the newest drawing as a new one once drawing is off', async () => {
    const createDrawing = vi.fn((data: unknown) =>
      Promise.resolve(drawing('d3', (data as { content: unknown[] }).content)),
    );
    // The newest drawing comes first, so d2 with its line is the one the stroke is added to, not
    // the empty d1.
    const drawings = [drawing('d2', [line]), drawing('d1', [])];
    const { container, rerender } = render(DrawingBoard, {
      props: { active: true, readonly: false, drawings, createDrawing },
    });
    expect(container.querySelector('.board__tools')).not.toBeNull();
    await drawStroke(container);
    // The finished stroke alone stores nothing; the switch to read-only below does.
    expect(createDrawing).not.toHaveBeenCalled();
    await rerender({ readonly: true });
    expect(createDrawing).toHaveBeenCalledTimes(1);
    const { content } = createDrawing.mock.calls[0]?.[0] as { content: unknown[] };
    expect(content[0]).toEqual(line);
    expect((content[1] as StrokeCmd).type).toBe('stroke');
    expect(content).toHaveLength(2);
    // read-only, the tools go; nothing new is drawn, so nothing more is stored
    expect(container.querySelector('.board__tools')).toBeNull();
    // A second sitting without a stroke must not store again, so the count stays at one.
    await rerender({ readonly: false });
    await rerender({ readonly: true });
    expect(createDrawing).toHaveBeenCalledTimes(1);
  });

  it('stores a sitting the board leaves unfinished, and a failed store is tried again', async () => {
    let fail = true;
    // The flag is read at each call, so the same mock rejects the first store and resolves the
    // later one.
    const createDrawing = vi.fn(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(drawing('d9', [])),
    );
    const { container, rerender, unmount } = render(DrawingBoard, {
      props: { active: true, readonly: false, drawings: [], createDrawing },
    });
    await drawStroke(container);
    await rerender({ active: false });
    expect(createDrawing).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(createDrawing.mock.results[0]?.value).rejects.toThrow());
    fail = false;
    // A timer runs after the promise reactions already queued, so the component can take in the
    // failure before it is unmounted. The unmount then makes the second attempt.
    await new Promise((done) => setTimeout(done, 0));
    unmount();
    expect(createDrawing).toHaveBeenCalledTimes(2);
  });

  it('while not active shows only the image; without a way to store, nothing is drawn', () => {
    const idle = render(DrawingBoard, {
      props: { active: false, drawings: [drawing('d', [line])], children: picture },
    });
    expect(idle.container.querySelector('.board')).toBeNull();
    expect(idle.container.querySelector('img[alt="pic"]')).not.toBeNull();
    idle.unmount();
    // No createDrawing is given here, so the board shows but has no tools, although readonly is
    // false.
    const bare = render(DrawingBoard, { props: { active: true, readonly: false } });
    expect(bare.container.querySelector('.board')).not.toBeNull();
    expect(bare.container.querySelector('.board__tools')).toBeNull();
  });
});
