/// <reference lib="webworker" />
import { locationListDecoder } from '../../features/locations/decoders';
import { phoneListDecoder } from '../../features/phones/decoders';
import { createFetchingWorkerHandler, type WorkerRequest } from '../../portal/decoding/fetch-core';
import type { WorkerDecoder } from '../../portal/decoding/worker-decoder';
import { followUps } from './follow-ups';

const decoders: readonly WorkerDecoder<unknown>[] = [phoneListDecoder, locationListDecoder];
/**
 * Each reply is posted with the buffers that should move to the page instead of being copied. When
 * the handler names none, the empty list makes postMessage clone the whole reply.
 */
const handle = createFetchingWorkerHandler(
  decoders,
  (reply, transfer) => self.postMessage(reply, transfer ?? []),
  (input, init) => fetch(input, init),
  followUps,
);

self.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
