import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pushFrame, txJson } from './txJson.ts';

// the parser of `ws` itself, by path: the test setup may resolve `ws` to its browser stub
const require = createRequire(import.meta.url);
const { Receiver } = require(join(dirname(require.resolve('ws/package.json')), 'index.js')) as {
  Receiver: new (options: { isServer: boolean }) => NodeJS.WritableStream & {
    on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): void;
    on(event: 'error', listener: (err: Error) => void): void;
  };
};

/** What a client's WebSocket reads from the bytes: each message, and whether it was binary. */
function read(wire: Buffer): Promise<Array<[string, boolean]>> {
  return new Promise((done, fail) => {
    const receiver = new Receiver({ isServer: false });
    const messages: Array<[string, boolean]> = [];
    receiver.on('message', (data, isBinary) => messages.push([data.toString(), isBinary]));
    receiver.on('error', fail);
    receiver.write(wire, () => done(messages));
  });
}

describe('pushFrame', () => {
  // `{"result":[{"t":"…"}]}` is 21 bytes around the text: lengths on both sides of each
  // step of the frame header (7 bits, 16 bits, 64 bits), and text of two-byte characters
  const cases: Array<[string, object[]]> = [
    ['no transaction', []],
    ['125 bytes, the longest short length', [{ t: 'x'.repeat(104) }]],
    ['126 bytes, the shortest 16-bit length', [{ t: 'x'.repeat(105) }]],
    ['65,535 bytes, the longest 16-bit length', [{ t: 'x'.repeat(65_514) }]],
    ['65,536 bytes, the shortest 64-bit length', [{ t: 'x'.repeat(65_515) }]],
    ['characters of two bytes each', [{ t: 'é'.repeat(100) }, { t: 'ü'.repeat(40_000) }]],
  ];

  it.each(cases)('frames %s as one binary message of the JSON of the list', async (_, txes) => {
    const frame = pushFrame(txes);
    const json = JSON.stringify({ result: txes });
    expect(frame.payload.toString()).toBe(json);
    expect(await read(frame.wire)).toEqual([[json, true]]);
  });

  it('frames back to back that a reader splits where each ends', async () => {
    const first = pushFrame([{ t: 'a'.repeat(200) }]);
    const second = pushFrame([{ t: 'b' }]);
    expect(await read(Buffer.concat([first.wire, second.wire]))).toEqual([
      [first.payload.toString(), true],
      [second.payload.toString(), true],
    ]);
  });
});

describe('txJson', () => {
  it('encodes a transaction once, where no copy or key walk finds the text', () => {
    const tx = { _id: 't1', attributes: { title: 'first' } };
    const json = txJson(tx);
    expect(json).toBe(JSON.stringify(tx));
    expect(txJson(tx)).toBe(json);
    // a copy changed before it is sent is encoded as it is, not as the original was
    const copy = { ...tx, attributes: { title: 'second' } };
    expect(txJson(copy)).toBe(JSON.stringify(copy));
    expect(Object.assign({}, tx)).toEqual({ _id: 't1', attributes: { title: 'first' } });
    expect(Reflect.ownKeys(tx)).toEqual(['_id', 'attributes']);
    expect(pushFrame([tx, copy]).payload.toString()).toBe(JSON.stringify({ result: [tx, copy] }));
  });

  it('encodes a frozen transaction each time', () => {
    const tx = Object.freeze({ _id: 't2', n: 1 });
    expect(txJson(tx)).toBe('{"_id":"t2","n":1}');
    expect(Object.isFrozen(tx)).toBe(true);
    expect(txJson(tx)).toBe('{"_id":"t2","n":1}');
  });
});
