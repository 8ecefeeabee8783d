/// <reference lib="webworker" />
import { locationListDecoder } from '../../features/locations/decoders';
import { phoneListDecoder } from '../../features/phones/decoders';
import { createWorkerHandler, type DecodePart, type DecodeRequest } from '../../portal/decoding/decode-core';
import type { WorkerDecoder } from '../../portal/decoding/worker-decoder';

const decoders: readonly WorkerDecoder<unknown>[] = [phoneListDecoder, locationListDecoder];
const handle = createWorkerHandler(decoders, (reply, transfer) => self.postMessage(reply, transfer ?? []));

self.onmessage = (event: MessageEvent<DecodeRequest | DecodePart>) => handle(event.data);
