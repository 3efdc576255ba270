/**
 * One serialisation per transaction: the store writes a transaction's JSON and the push frame
 * of the same turn reuses it instead of encoding the transaction again.
 */

/** Gives back the object it is constructed on, so that a subclass can stamp any object. */
class Stamped {
  constructor(target: object) {
    return target;
  }
}

/**
 * Where a transaction keeps its JSON: a private field stamped on the object itself, which no
 * serialiser, spread, key walk or symbol list sees. Cheaper than a weak map, whose entries the
 * collector must sweep for every transaction of every turn, and than a property defined
 * through `Object.defineProperty`, which leaves the compiled code for the runtime each time.
 */
class Encoded extends Stamped {
  #json: string | undefined;

  static get(tx: object): string | undefined {
    return #json in tx ? tx.#json : undefined;
  }

  static keep(tx: object, json: string): void {
    new Encoded(tx).#json = json;
  }
}

/** The JSON of a transaction, encoded once. Transactions are not changed once accepted. */
export function txJson(tx: object): string {
  const cached = Encoded.get(tx);
  if (cached !== undefined) return cached;
  const json = JSON.stringify(tx);
  // a frozen transaction (the built model's) is encoded each time
  if (Object.isExtensible(tx)) Encoded.keep(tx, json);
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
