/**
 * One serialisation per transaction: the store writes a transaction's JSON and the push frame
 * of the same turn reuses it instead of encoding the transaction again.
 */

/**
 * Where a transaction keeps its JSON: a property of its own that no serialiser, spread or key
 * walk sees. Cheaper than a weak map, whose entries the collector must sweep for every
 * transaction of every turn.
 */
const JSON_TEXT = Symbol('json');

type Encoded = { [JSON_TEXT]?: string };

/** The JSON of a transaction, encoded once. Transactions are not changed once accepted. */
export function txJson(tx: object): string {
  const cached = (tx as Encoded)[JSON_TEXT];
  if (cached !== undefined) return cached;
  const json = JSON.stringify(tx);
  // a frozen transaction (the built model's) is encoded each time
  if (Object.isExtensible(tx))
    Object.defineProperty(tx, JSON_TEXT, { value: json, enumerable: false, writable: false });
  return json;
}

/**
 * A push as it leaves: its JSON, and the same bytes behind the header of a binary WebSocket
 * frame, so that every session it goes to writes it as it is, without framing it again.
 */
export interface PushFrame {
  /** The frame's JSON: the same text as `JSON.stringify({ result: txes })`. */
  readonly payload: Buffer;
  /** The whole unmasked, final binary WebSocket frame (a server's), `payload` at its end. */
  readonly wire: Buffer;
}

/** First byte of a final binary frame. */
const FIN_BINARY = 0x82;

/** The push frame of the transactions, encoded once for every session that gets it. */
export function pushFrame(txes: readonly object[]): PushFrame {
  const json = `{"result":[${txes.map(txJson).join(',')}]}`;
  const length = Buffer.byteLength(json);
  const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const wire = Buffer.allocUnsafe(head + length);
  wire[0] = FIN_BINARY;
  if (head === 2) wire[1] = length;
  else if (head === 4) {
    wire[1] = 126;
    wire.writeUInt16BE(length, 2);
  } else {
    wire[1] = 127;
    wire.writeUInt32BE(0, 2);
    wire.writeUInt32BE(length, 6);
  }
  wire.write(json, head, 'utf8');
  return { payload: wire.subarray(head), wire };
}
