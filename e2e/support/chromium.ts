/*
 * Picks the browser executable from the environment: an explicit setting decides alone, otherwise
 * PATH is searched in order.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH, or the first chromium-like binary on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    // A wrong setting stops here rather than falling back to another browser on PATH.
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = path.join(dir, name);
      // An empty PATH entry is skipped, as joining it would give a bare name resolved against the
      // working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Browser tests need Chromium: none was found on PATH. Install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
