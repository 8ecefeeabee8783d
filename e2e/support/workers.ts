import { availableParallelism } from 'node:os';

/** Browser-test workers: about half the machine's cores, at least two. */
export const E2E_WORKERS = Math.max(2, Math.floor(availableParallelism() / 2));
