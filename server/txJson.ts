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

/** The push frame of the transactions: the same text as `JSON.stringify({ result: txes })`. */
export function pushFrame(txes: readonly object[]): Buffer {
  return Buffer.from(`{"result":[${txes.map(txJson).join(',')}]}`);
}
