/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** Whether the build's portals include a plain-http loopback one: the demo portal's builds. */
declare const __LOOPBACK_PORTALS__: boolean;

interface ImportMetaEnv {
  readonly VITE_PORTAL_AU_PROD?: string;
  readonly VITE_PORTAL_UK_PROD?: string;
  readonly VITE_PORTAL_AU_DEV?: string;
  readonly VITE_PORTAL_UK_DEV?: string;
  readonly VITE_DEV_TRIGGER_AU?: string;
  readonly VITE_DEV_TRIGGER_UK?: string;
  readonly VITE_CURRENT_USER_GUID?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_MAP_DARK_STYLE_URL?: string;
  readonly VITE_MAP_TIMEOUT_MS?: string;
  readonly VITE_MAP_TILE_HOSTS?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
