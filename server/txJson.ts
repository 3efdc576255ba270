/**
 * One serialisation per transaction: the store writes a transaction's JSON and the push frame
 * of the same turn reuses it instead of encoding the transaction again.
 */
const encoded = new WeakMap<object, string>();

/** The JSON of a transaction, encoded once. Transactions are not changed once accepted. */
export function txJson(tx: object): string {
  let json = encoded.get(tx);
  if (json === undefined) {
    json = JSON.stringify(tx);
    encoded.set(tx, json);
  }
  return json;
}

/** The push frame of the transactions: the same text as `JSON.stringify({ result: txes })`. */
export function pushFrame(txes: readonly object[]): Buffer {
  return Buffer.from(`{"result":[${txes.map(txJson).join(',')}]}`);
}
