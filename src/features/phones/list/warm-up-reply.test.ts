/*
 * Runs the made-up phone list through `runDecode` as an ordinary reply and again flagged as a
 * warm-up, and compares the messages each run sends back.
 */
import { describe, expect, it } from 'vitest';
import { type DecodeReply, runDecode } from '../../../portal/decoding/decode-core';
import type { OrvoPhoneDto } from './orvo-phone-dto';
import { phoneListWarmUp } from './warm-up-reply';

describe('the phone list the decoding workers decode ahead', () => {
  const warmUp = phoneListWarmUp();
  // Nothing is awaited: `replies` is returned as soon as `runDecode` does, so every message has to
  // be sent during the call.
  const decode = (asWarmUp: boolean) => {
    const replies: DecodeReply[] = [];
    runDecode(
      { id: 1, decoder: warmUp.decoder.name, reply: warmUp.reply, ...(asWarmUp ? { warmUp: true } : {}) },
      warmUp.decoder,
      (reply) => replies.push(reply),
    );
    return replies;
  };

  it('decodes whole, every phone with its buttons, so the whole decoder runs', () => {
    const replies = decode(false);
    expect(replies.at(-1)).toEqual({ id: 1, kind: 'done' });
    // Records may be spread over several `packed` messages, so they are unpacked and joined before
    // counting.
    const records = replies.flatMap((r) =>
      r.kind === 'packed' ? (warmUp.decoder.packing!.unpack(r.packed) as OrvoPhoneDto[]) : [],
    );
    expect(records).toHaveLength(200);
    expect(records.every((record) => record.phoneButtons.length === 3)).toBe(true);
  });

  it('as a warm-up tells only its end: its records stay on the worker', () => {
    expect(decode(true)).toEqual([{ id: 1, kind: 'done' }]);
  });
});
