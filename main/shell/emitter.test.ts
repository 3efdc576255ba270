/*
 * Drives the emitter through a single event that carries a number, with listeners writing into
 * arrays so that order and absence can both be compared. The cases cover unsubscribing between and
 * during emits and the two ways a throwing listener is treated. The last block checks the flag of
 * a vetoable event before and after it is set.
 */
import { describe, expect, it } from 'vitest';
import { Emitter, vetoableEvent } from './emitter';

type Events = { ping: (n: number) => void };

describe('Emitter', () => {
  it('calls listeners in the order they were added, and not after they unsubscribe', () => {
    const emitter = new Emitter<Events>();
    const seen: string[] = [];
    emitter.on('ping', (n) => seen.push(`a${n}`));
    const off = emitter.on('ping', (n) => seen.push(`b${n}`));
    emitter.emit('ping', 1);
    off();
    emitter.emit('ping', 2);
    expect(seen).toEqual(['a1', 'b1', 'a2']);
    expect(emitter.count('ping')).toBe(1);
  });

  it('lets a listener unsubscribe another during an emit without skipping the current round', () => {
    const emitter = new Emitter<Events>();
    const seen: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second one is
    // registered.
    let offB = (): void => {};
    emitter.on('ping', () => {
      seen.push('a');
      offB();
    });
    offB = emitter.on('ping', () => seen.push('b'));
    emitter.emit('ping', 0);
    emitter.emit('ping', 0);
    // The first round runs over a copy of the listeners, so b still hears it after a removed it;
    // the second round finds only a.
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('without an error handler, a throwing listener stops the emit and the error leaves it', () => {
    const emitter = new Emitter<Events>();
    const seen: number[] = [];
    emitter.on('ping', () => {
      throw new Error('boom');
    });
    emitter.on('ping', (n) => seen.push(n));
    expect(() => emitter.emit('ping', 1)).toThrow('boom');
    expect(seen).toEqual([]);
  });

  it('with an error handler, a throwing listener is reported and the others still run', () => {
    const errors: unknown[] = [];
    const emitter = new Emitter<Events>((error) => errors.push(error));
    const seen: number[] = [];
    emitter.on('ping', () => {
      throw new Error('boom');
    });
    emitter.on('ping', (n) => seen.push(n));
    emitter.emit('ping', 3);
    expect(seen).toEqual([3]);
    expect(errors).toHaveLength(1);
  });
});

describe('vetoableEvent', () => {
  it('tells whether a listener prevented the default', () => {
    const event = vetoableEvent();
    expect(event.defaultPrevented).toBe(false);
    event.preventDefault();
    expect(event.defaultPrevented).toBe(true);
  });
});
