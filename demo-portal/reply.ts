// What a handler answers; the server writes it (after an optional delay, or breaking it off midway).

export interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Send the headers and part of the body, then destroy the connection. */
  readonly breakMidway?: boolean;
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(value)) };
}

export function htmlReply(status: number, title: string, text: string): Reply {
  const html =
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
    `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>\n`;
  return { status, contentType: 'text/html; charset=utf-8', body: Buffer.from(html) };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Decodes a request body as strict UTF-8 JSON; undefined when it is neither. */
export function parseJsonBody(body: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) as unknown;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Member lookup that ignores the case of the key, as the portal's model binding does. */
export function member(object: Record<string, unknown>, key: string): unknown {
  if (key in object) return object[key];
  const lower = key.toLowerCase();
  for (const [k, v] of Object.entries(object)) if (k.toLowerCase() === lower) return v;
  return undefined;
}
