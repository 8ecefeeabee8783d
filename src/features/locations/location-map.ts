import type { Map as MapLibreMap, MapOptions, MapSourceDataEvent, StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { type AppConfig, PLAIN_DARK_MAP_STYLE, PLAIN_MAP_STYLE } from '../../portal/app-config';
import { loadPart, PartLoadFailure } from '../../core/ui/load-boundary';

export type MapLibre = typeof import('maplibre-gl');

// The map screen and the overview map load the map library the same way, from one lazy chunk,
// and fall back to the plain map the same way.

export interface LocationMapOptions {
  readonly element: HTMLElement;
  readonly settings: Pick<AppConfig, 'mapStyle' | 'mapDarkStyle' | 'mapTimeoutMs'>;
  /** Where the camera starts, and which gestures the map takes. */
  readonly view: Omit<MapOptions, 'container' | 'style'>;
  /** Once, when the map is made: markers, controls, the camera. */
  readonly onCreated: (map: MapLibreMap, maplibre: MapLibre) => void;
  /** For every style the map takes (the road map, then perhaps the plain one): the own layers. */
  readonly onStyle: (map: MapLibreMap) => void;
  /** The road map cannot be drawn: its style or its tiles did not arrive (or did again). */
  readonly onTilesUnavailable: (unavailable: boolean) => void;
  /** The map has drawn everything it waits for, road map or plain: no progress to show. */
  readonly onSettled: () => void;
  /** The map cannot be shown; `unloaded` when its files did not arrive (worth another try). */
  readonly onFailed: (text: string, unloaded: boolean) => void;
  /** The sources `onStyle` adds, whose data says nothing about the road map's tiles. */
  readonly ownSources: readonly string[];
}

function prefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * Fetches the map library and makes a map in `element`. The road map has `mapTimeoutMs` for its
 * style and as long again for its tiles; a hung host would otherwise leave a blank map with no
 * word about it, so past that the plain map shows, as when the host cannot be reached at all.
 * Answers the function that ends the map.
 */
export function openLocationMap(options: LocationMapOptions): () => void {
  let map: MapLibreMap | undefined;
  let resizeObserver: ResizeObserver | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const own = new Set(options.ownSources);
  const hasOwnSource = (map: MapLibreMap) => options.ownSources.some((id) => map.getSource(id) !== undefined);
  const dark = prefersDark();
  const plainStyle = (dark ? PLAIN_DARK_MAP_STYLE : PLAIN_MAP_STYLE) as unknown as StyleSpecification;
  void (async () => {
    try {
      const [maplibre] = await loadPart(() =>
        Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]),
      );
      if (ended) return;
      maplibre.setWorkerUrl(workerUrl);
      const created = new maplibre.Map({
        ...options.view,
        container: options.element,
        style: (dark ? options.settings.mapDarkStyle : options.settings.mapStyle) as unknown as string,
        attributionControl: { compact: true },
      });
      map = created;
      let plain = false;
      let settled = false;
      const fallBack = () => {
        if (plain) return;
        plain = true;
        created.setStyle(plainStyle);
        options.onTilesUnavailable(true);
      };
      const startLimit = () => {
        clearTimeout(limit);
        limit = setTimeout(() => {
          if (!ended && !settled) fallBack();
        }, options.settings.mapTimeoutMs);
      };
      startLimit();
      // The page may still be settling into its size when the map is made (a full page slides in,
      // the library's style sheet arrives): follow the container, or markers and canvas part.
      resizeObserver = new ResizeObserver(() => created.resize());
      resizeObserver.observe(options.element);
      options.onCreated(created, maplibre);

      created.on('style.load', () => {
        if (ended) return;
        // The road map's style is here: its tiles get a time limit of their own.
        if (!plain) startLimit();
        options.onStyle(created);
      });
      created.on('idle', () => {
        if (ended || settled) return;
        settled = true;
        clearTimeout(limit);
        options.onSettled();
      });
      created.on('error', (event) => {
        if (ended) return;
        // Failures of a source's tiles name the source; the event type does not declare it.
        const sourceId: unknown = (event as { sourceId?: unknown }).sourceId;
        // A style that cannot be fetched leaves no map at all: fall back to the plain one, so the
        // marker and the circle still show without tiles.
        if (!plain && !created.isStyleLoaded() && !hasOwnSource(created)) fallBack();
        else if (typeof sourceId === 'string' && !own.has(sourceId)) options.onTilesUnavailable(true);
      });
      // A tile that arrives later (the network came back) withdraws the line again.
      created.on('sourcedata', (event: MapSourceDataEvent) => {
        const tile: unknown = event.tile;
        if (!ended && !plain && tile !== undefined && !own.has(event.sourceId))
          options.onTilesUnavailable(false);
      });
    } catch (error) {
      if (!ended)
        options.onFailed(
          error instanceof Error ? error.message : String(error),
          error instanceof PartLoadFailure,
        );
    }
  })();
  return () => {
    ended = true;
    clearTimeout(limit);
    resizeObserver?.disconnect();
    map?.remove();
  };
}
