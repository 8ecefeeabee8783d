// Types of check-release.mjs, for its unit test.
import type { AppConfig } from '../src/portal/build-settings';

export interface Files {
  bytes(file: string): Buffer | undefined;
  text(file: string): string | undefined;
  /** The files below `dir` ('' for all), as paths from the root. */
  list(dir: string): string[];
}

export interface BuiltModule {
  /** Path from the checkout root (node_modules/... for libraries). */
  readonly id: string;
  /** The module's code as rendered into its chunk, before minification. */
  readonly code: string;
}

export interface Release {
  /** The checkout. */
  readonly repo: Files;
  /** The built web app. */
  readonly dist: Files;
  readonly build: { readonly modules: readonly BuiltModule[] };
  /** The build settings the app was built with. */
  readonly settings: AppConfig;
}

export interface Check {
  readonly id: string;
  readonly title: string;
  run(release: Release): string[];
}

export interface CheckResult {
  readonly id: string;
  readonly title: string;
  readonly problems: string[];
}

export declare const checks: readonly Check[];
export declare function runChecks(release: Release, list?: readonly Check[]): CheckResult[];
export declare function diskFiles(root: string): Files;
export declare function memoryFiles(contents: Readonly<Record<string, string | Uint8Array>>): Files;
export declare function overlayFiles(
  base: Files,
  changes: Readonly<Record<string, string | Uint8Array | null>>,
): Files;
