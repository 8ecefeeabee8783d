/**
 * The debug log: developer diagnostics only, never shown to the user. Callers pass a subsystem
 * prefix and plain context; nothing secret (passwords, card or portal-login fields) may be passed.
 * It writes in development builds and unit tests only: a release build has the condition as a
 * constant false and drops the calls, so nothing of it reaches a device's log.
 */
export function debugLog(subsystem: string, message: string, context?: Record<string, unknown>): void {
  if (import.meta.env.DEV) {
    if (context === undefined) console.debug(`[${subsystem}] ${message}`);
    else console.debug(`[${subsystem}] ${message}`, context);
  }
}
