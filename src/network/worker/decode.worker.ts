/// <reference lib="webworker" />
import { type DecodePart, type DecodeRequest, createWorkerHandler } from './decode_core';

/**
 * Without a transfer list the reply is copied; listed buffers move and are detached here.
 */
const handle = createWorkerHandler((reply, transfer) => self.postMessage(reply, transfer ?? []));

self.onmessage = (event: MessageEvent<DecodeRequest | DecodePart>) => handle(event.data);
