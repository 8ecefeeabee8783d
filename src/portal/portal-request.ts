/**
 * What the locations and picture requests share: a POST whose reply is read whole as strict
 * UTF-8, and the user-facing text of a failure.
 */

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Sends the POST and reads the whole reply as UTF-8 text; the HTTP status is not examined. */
export async function postForText(
  fetcher: typeof fetch,
  url: string,
  body: Uint8Array | undefined,
): Promise<string> {
  // A byte body goes out without a declared content type, as the portal expects.
  const response = await fetcher(url, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: body as BodyInit | undefined,
  });
  return utf8.decode(await response.arrayBuffer());
}

/**
 * A transport failure (refused, reset, unresolved) surfaces from fetch as a TypeError; where the
 * runtime carries the operating system's error, that message is the one users see.
 */
export function failureText(error: unknown): string {
  if (error instanceof TypeError) {
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message !== '') return cause.message;
    return error.message || error.name;
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
