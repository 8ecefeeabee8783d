/// <reference lib="webworker" />
import { type DecodePart, type DecodeRequest, runDecode } from './decode_core';

// One worker serves every decode; requests are told apart by id.
const parts = new Map<number, string[]>();

self.onmessage = (event: MessageEvent<DecodeRequest | DecodePart>) => {
  const message = event.data;
  if ('part' in message) {
    const received = parts.get(message.id);
    if (received === undefined) parts.set(message.id, [message.part]);
    else received.push(message.part);
    return;
  }
  const leading = parts.get(message.id);
  parts.delete(message.id);
  const request =
    leading === undefined || typeof message.reply !== 'string'
      ? message
      : { ...message, reply: leading.join('') + message.reply };
  runDecode(request, (reply, transfer) => self.postMessage(reply, transfer ?? []));
};
