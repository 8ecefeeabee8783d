/// <reference lib="webworker" />
import { type DecodeRequest, runDecode } from './decode_core';

// One worker serves every decode; requests are told apart by id.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  runDecode(event.data, (reply) => self.postMessage(reply));
};
