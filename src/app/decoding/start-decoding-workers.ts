import { setDecodingWorkerFactory } from '../../portal/decoding/decode-client';

/** Long replies are decoded on workers running the script that knows every decoder. */
export function startDecodingWorkers(): void {
  setDecodingWorkerFactory(
    () => new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' }),
  );
}
