/**
 * Serialising requests and parsing answers and pushes of the workspace protocol. Text mode
 * sends JSON text frames; binary mode sends the same JSON as UTF-8 bytes in a binary frame.
 */
import type { RpcPush, RpcRequest, RpcResponse } from '@vost/core/protocol';

/** A parsed incoming message: an answer to a request, or a push of transactions. */
export type RpcMessage = RpcResponse | RpcPush;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The bytes of a binary payload, whatever view or buffer the socket delivered. */
export function toBytes(data: ArrayBufferLike | ArrayBufferView): Uint8Array {
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

/** Serialises outgoing requests and parses incoming frames. Holds no per-connection state. */
export class RPCHandler {
  /** The frame of a request: JSON text, or its UTF-8 bytes when `binary`. */
  serialize(request: RpcRequest, binary: boolean): string | Uint8Array {
    const text = JSON.stringify(request);
    return binary ? encoder.encode(text) : text;
  }

  /** The message in a text or binary frame; fails on anything that is not a protocol record. */
  parse(data: string | ArrayBufferLike | ArrayBufferView): RpcMessage {
    const text = typeof data === 'string' ? data : decoder.decode(toBytes(data));
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error(`not a protocol message: ${text.slice(0, 80)}`);
    }
    return value as RpcMessage;
  }
}

let globalHandler: RPCHandler | undefined;

/** The one handler shared by connections made with `useGlobalRPCHandler`. */
export function getGlobalRPCHandler(): RPCHandler {
  globalHandler ??= new RPCHandler();
  return globalHandler;
}
