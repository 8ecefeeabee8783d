import { availableParallelism } from 'node:os';

/**
 * Browser-test workers: about half the machine's cores, at least two and at most four. A machine
 * of this kind reported 15 cores but ran 8 threads at once at about half speed; seven workers then
 * had one test or two a run miss its time limits.
 */
export const E2E_WORKERS = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));
