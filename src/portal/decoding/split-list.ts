import type { ReplyBody } from './decode-core';

/**
 * Cutting a long reply that is a JSON array of objects into shorter arrays, so several workers can
 * parse and decode it at once. A cut goes before the "{" of a "},{" that is followed by the opening
 * quote of a key; that sequence never lies inside a JSON text (a quote there would end the text),
 * so it always separates two objects of some array. Whether that array is the outermost one is
 * judged by scanning ahead: an inner array (a phone's buttons) closes within a few kilobytes.
 * A wrong judgement leaves a piece unbalanced, so it fails to parse; the caller then decodes the
 * reply whole. Cuts therefore never change a result.
 */

/** Replies shorter than this are decoded in one piece: cutting would gain less than it costs. */
export const splitThreshold = 1024 * 1024;

/**
 * From this length on, a cut reply's records are held back while most pieces are decoded (see
 * `PieceOrder`).
 */
export const longReplyFrom = 8 * 1024 * 1024;

// Farther than any inner array of a phone record reaches (10 buttons take about 3 KB). Short, as
// this scan runs on the screen's thread.
const LOOK_AHEAD = 8 * 1024;

interface Chars {
  readonly length: number;
  at(index: number): number;
  find(sequence: string, from: number): number;
  /** The characters in [from, to) as text; bytes of UTF-8 read one to a character will do. */
  window(from: number, to: number): string;
}

const QUOTE = 34;

function textChars(text: string): Chars {
  return {
    length: text.length,
    at: (i) => text.charCodeAt(i),
    find: (s, from) => text.indexOf(s, from),
    window: (from, to) => text.slice(from, to),
  };
}

function byteChars(bytes: Uint8Array): Chars {
  const first = '},{"'.split('').map((c) => c.charCodeAt(0));
  // Bytes of multi-byte characters are never brackets, quotes or backslashes, so a byte-for-byte
  // reading keeps every one of those where it is.
  const bytewise = new TextDecoder('latin1');
  return {
    length: bytes.length,
    at: (i) => bytes[i]!,
    find: (_s, from) => {
      for (let i = bytes.indexOf(first[0]!, from); i >= 0; i = bytes.indexOf(first[0]!, i + 1)) {
        if (bytes[i + 1] === first[1] && bytes[i + 2] === first[2] && bytes[i + 3] === first[3]) return i;
      }
      return -1;
    },
    window: (from, to) => bytewise.decode(bytes.subarray(from, to)),
  };
}

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

function onlySpacesFrom(chars: Chars, from: number): boolean {
  for (let i = from; i < chars.length; i++) if (!isSpace(chars.at(i))) return false;
  return true;
}

// Everything up to the next bracket that is not inside a text: runs of other characters, and whole
// texts with their escapes. One match skips what a loop would read character by character; this
// runs once a decode, before such a loop's code would be optimised.
const UP_TO_BRACKET = /(?:[^"[\]{}]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*")*/y;

/**
 * Whether the object starting at `start` is an element of the outermost array, as far as can be
 * seen: -1 when, within LOOK_AHEAD, no bracket closes more than it opened, unless that closes the
 * outermost array itself (only spaces follow); otherwise where the enclosing list closes. Every
 * object that starts before that point lies in the same list, so the search goes on after it.
 */
function closingAfter(chars: Chars, start: number): number {
  const window = chars.window(start, Math.min(chars.length, start + LOOK_AHEAD));
  let depth = 0;
  UP_TO_BRACKET.lastIndex = 0;
  for (;;) {
    UP_TO_BRACKET.test(window);
    const i = UP_TO_BRACKET.lastIndex;
    // The window ends, or inside a text that runs past it.
    if (i >= window.length || window.charCodeAt(i) === QUOTE) return -1;
    const c = window.charCodeAt(i);
    if (c === 123 /* { */ || c === 91 /* [ */) depth++;
    else if (--depth < 0) return onlySpacesFrom(chars, start + i + 1) ? -1 : start + i;
    UP_TO_BRACKET.lastIndex = i + 1;
  }
}

/** The "{" of the first element of the outermost array starting at or after `from`, or -1. */
function cutFrom(chars: Chars, from: number): number {
  for (let i = chars.find('},{"', from); i >= 0; i = chars.find('},{"', i + 1)) {
    const next = chars.at(i + 4);
    // After an opening key quote; a closing quote would be followed by one of these.
    if (next === 58 || next === 44 || next === 125 || next === 93 || next === QUOTE || isSpace(next))
      continue;
    const closing = closingAfter(chars, i + 2);
    if (closing < 0) return i + 2;
    i = closing;
  }
  return -1;
}

/** Where to cut for about `pieces` pieces: indexes of the "{" that start the later pieces. */
function cutPoints(chars: Chars, pieces: number): number[] {
  const cuts: number[] = [];
  let from = 0;
  for (let k = 1; k < pieces; k++) {
    from = Math.max(from, Math.floor((chars.length * k) / pieces));
    const cut = cutFrom(chars, from);
    if (cut < 0) break;
    cuts.push(cut);
    from = cut + 1;
  }
  return cuts;
}

/**
 * For a reply still arriving (`bytes`, the part in so far): where a cut at or after `from` goes,
 * or -1 when none is found that leaves the look-ahead of its judgement inside what has come.
 */
export function nextCut(bytes: Uint8Array, from: number): number {
  const cut = cutFrom(byteChars(bytes), from);
  return cut >= 0 && cut + LOOK_AHEAD < bytes.length ? cut : -1;
}

/** One piece of a cut reply: `prefix` + reply[from, to) + `suffix` is a JSON array. */
export interface ListPiece {
  readonly from: number;
  readonly to: number;
  readonly prefix: string;
  readonly suffix: string;
}

/**
 * Pieces that together hold the reply's elements in order, or undefined when no cut was found (a
 * short or pretty-printed reply). Only positions are found here; copying is left to the caller.
 */
export function splitList(reply: ReplyBody, pieces: number): ListPiece[] | undefined {
  const chars = typeof reply === 'string' ? textChars(reply) : byteChars(new Uint8Array(reply));
  const cuts = cutPoints(chars, pieces);
  if (cuts.length === 0) return undefined;
  const bounds = [0, ...cuts, chars.length];
  return cuts.concat(chars.length).map((_, k) => {
    const first = k === 0;
    const last = k === cuts.length;
    // A cut sits after "}," so the piece before it ends before the comma.
    return {
      from: bounds[k]!,
      to: last ? bounds[k + 1]! : bounds[k + 1]! - 1,
      prefix: first ? '' : '[',
      suffix: last ? '' : ']',
    };
  });
}

/** The piece's own text or bytes (bytes are copied, the reply stays whole). */
export function pieceBody(reply: ReplyBody, piece: ListPiece): ReplyBody {
  return reply.slice(piece.from, piece.to);
}
