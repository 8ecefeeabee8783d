/// <reference lib="webworker" />
import { type DecodePart, type DecodeRequest, createWorkerHandler } from '../../portal/decoding/decode-core';

const handle = createWorkerHandler((reply, transfer) => self.postMessage(reply, transfer ?? []));

self.onmessage = (event: MessageEvent<DecodeRequest | DecodePart>) => handle(event.data);
