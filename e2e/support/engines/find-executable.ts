import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found executable on PATH. */
export function onPath(...names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** `file` in the first folder matching `/usr/lib/<any>/<prefix>*` that holds it executable. */
export function inLibFolders(prefix: string, file: string): string | undefined {
  const lib = '/usr/lib';
  let arches: string[];
  try {
    arches = readdirSync(lib);
  } catch {
    return undefined;
  }
  for (const arch of arches) {
    let folders: string[];
    try {
      folders = readdirSync(path.join(lib, arch)).filter((name) => name.startsWith(prefix));
    } catch {
      continue;
    }
    for (const folder of folders.sort().reverse()) {
      const candidate = path.join(lib, arch, folder, file);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** An executable set by `variable`, when set; an error naming it when it is not executable. */
export function fromEnv(variable: string): string | undefined {
  const configured = process.env[variable];
  if (!configured) return undefined;
  if (isExecutable(configured)) return configured;
  throw new Error(`${variable} is set to ${configured}, which is not an executable file`);
}
