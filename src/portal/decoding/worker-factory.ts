// The worker script holds every decoder by name, so only the app, which knows them all, names it.
// Kept apart from the decode client, so the entry can name the script without loading the client
// before the first screen.
let createWorker: (() => Worker) | undefined;

/**
 * Starts the decoding workers from this script; until then, without workers, and once unset,
 * replies decode inline.
 */
export function setDecodingWorkerFactory(create: (() => Worker) | undefined): void {
  createWorker = create;
}

/** The factory set by the app, if any. */
export function decodingWorkerFactory(): (() => Worker) | undefined {
  return createWorker;
}
