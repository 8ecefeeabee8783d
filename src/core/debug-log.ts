/**
 * The debug log: developer diagnostics only, never shown to the user. Callers pass a subsystem
 * prefix and plain context; nothing secret (passwords, card or portal-login fields) may be passed.
 */
export function debugLog(subsystem: string, message: string, context?: Record<string, unknown>): void {
  if (context === undefined) console.debug(`[${subsystem}] ${message}`);
  else console.debug(`[${subsystem}] ${message}`, context);
}
