/*
 * Checks that a measured operation gets a child context, that its outcome reaches the caller and
 * its run is counted, and that trace ids pass down to children. Log lines go to an in-memory
 * logger, so merged parameters can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { MeasureContext, type MeasureLogger, type MeasureParams } from './measure';

function recording(): {
  logger: MeasureLogger;
  lines: [string, string, MeasureParams | undefined][];
} {
  const lines: [string, string, MeasureParams | undefined][] = [];
  return {
    lines,
    logger: {
      info: (m, p) => lines.push(['info', m, p]),
      warn: (m, p) => lines.push(['warn', m, p]),
      error: (m, p) => lines.push(['error', m, p]),
    },
  };
}

describe('MeasureContext', () => {
  it.each([
    {
      name: 'with',
      run: (ctx: MeasureContext, op: (c: MeasureContext) => number) => ctx.with('op', { a: 1 }, op),
    },
    {
      name: 'withSync',
      run: (ctx: MeasureContext, op: (c: MeasureContext) => number) =>
        ctx.withSync('op', { a: 1 }, op),
    },
  ])(
    '$name hands a child context to the operation, answers its result and counts it, failures too',
    async ({ run }) => {
      const { logger, lines } = recording();
      const root = new MeasureContext('root', { r: 0 }, logger);
      let child: MeasureContext | undefined;
      await expect(
        Promise.resolve(
          run(root, (c) => {
            child = c;
            c.warn('inside', { b: 2 });
            return 7;
          }),
        ),
      ).resolves.toBe(7);
      expect(child?.parent).toBe(root);
      // The root's `r: 0` is absent: a child logs its own parameters merged with the line's, and
      // inherits none from its parent.
      expect(lines).toEqual([['warn', 'inside', { a: 1, b: 2 }]]);
      // `withSync` throws synchronously, so the call runs inside `then`, which turns the throw
      // into a rejection as with `with`.
      await expect(
        Promise.resolve().then(() =>
          run(root, () => {
            throw new Error('boom');
          }),
        ),
      ).rejects.toThrow('boom');
      // One success plus one failure gives 2, read from the root because descendants share its
      // totals map.
      expect(root.totals.get('op')?.count).toBe(2);
    },
  );

  it('opens a span per child unless told not to, keeping the trace', () => {
    const root = new MeasureContext('root');
    const traced = root.newChild('a');
    const untraced = traced.newChild('b', {}, { span: false });
    expect(traced.extractMeta()).toEqual({ trace: root.traceId, span: traced.spanId });
    expect(traced.spanId).not.toBe(root.spanId);
    expect(untraced.extractMeta()).toEqual(traced.extractMeta());
  });
});
