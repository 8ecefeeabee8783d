// In the page: records what went wrong there, for `EnginePage.problems` to read back.

export const PROBLEMS_KEY = '__orvoSmokeProblems';

/** Starts recording Content-Security-Policy violations, uncaught errors and console errors. */
export const collectProblems = (key: string): void => {
  const w = window as unknown as Record<string, string[] | undefined>;
  // A second call in the same document keeps the first list and adds no listeners, so no problem
  // is recorded twice.
  if (w[key] !== undefined) return;
  const problems: string[] = [];
  w[key] = problems;
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(
      `Content-Security-Policy: ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}` +
        ` at ${event.sourceFile}:${event.lineNumber}`,
    ),
  );
  window.addEventListener('error', (event) => problems.push(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${String(event.reason)}`),
  );
  // Kept so that the replacement can still print to the console after recording.
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(`console.error: ${args.map(String).join(' ')}`);
    original(...args);
  };
};

/**
 * Gives an empty list when nothing was recorded, but also when `collectProblems` never ran in this
 * document under the same key.
 */
export const readProblems = (key: string): string[] =>
  (window as unknown as Record<string, string[] | undefined>)[key] ?? [];
