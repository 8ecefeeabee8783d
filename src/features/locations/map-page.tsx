import type {
  GeoJSONSourceSpecification,
  Map as MapLibreMap,
  MapSourceDataEvent,
  StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { type JSX, useEffect, useRef, useState } from 'react';
import { Color } from '../../core/hex-color';
import { useMessagesRegistry } from '../../core/messages-registry';
import { useDIContainer } from '../../core/provider-di-container';
import { circleColours, circleRing } from './accuracy-circle';
import type { LatLng, LocationsPM } from './locations-pm';
import { AppConfigToken, PLAIN_MAP_STYLE } from '../../portal/app-config';
import { useAppNavigation } from '../../core/navigation/app-navigation';
import { OrvoButton } from '../../core/ui/orvo-button';
import { screenHeadingProps } from '../../core/navigation/screen-focus';
import { useScreenTitle } from '../../core/ui/screen-title';
import { UrlLauncherToken } from '../../core/url-launcher';
import { SHORT_NOTICE_MS, useMessageBar } from '../../core/ui/message-bar';
import { loadPart, PartLoadFailure } from '../../core/ui/load-boundary';
import { FailureText } from '../../core/ui/failure-text';
import './map-page.css';

const MARKER_ID = 'OrvoPty';
const CIRCLE_ID = 'CircleMarker';
const START_ZOOM = 18;
const CIRCLE_OUTLINE_WIDTH = 2;
const TILES_UNAVAILABLE = 'Map tiles unavailable';

/**
 * What the map really shows, read back from the map, for browser tests to check (a canvas has
 * no text to find). Written outside React, which leaves unknown attributes alone.
 */
function describeForTests(map: MapLibreMap, element: HTMLElement | null): void {
  if (element === null) return;
  const centre = map.getCenter();
  element.dataset.centre = `${centre.lat.toFixed(6)},${centre.lng.toFixed(6)}`;
  element.dataset.zoom = String(map.getZoom());
  element.dataset.bearing = String(map.getBearing());
  element.dataset.pitch = String(map.getPitch());
  element.dataset.circleFill = String(map.getPaintProperty(`${CIRCLE_ID}-fill`, 'fill-color'));
  element.dataset.circleOutline = String(map.getPaintProperty(`${CIRCLE_ID}-outline`, 'line-color'));
  element.dataset.circleSource = map.getSource(CIRCLE_ID) === undefined ? '' : CIRCLE_ID;
}

export const OPEN_IN_MAPS = 'Open in Maps';

/**
 * The location on a web map that every platform opens (in its browser, or handed on to its maps
 * app), marked and at street level.
 */
export function webMapUrl(position: LatLng): string {
  const lat = position.latitude.toFixed(6);
  const lng = position.longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`;
}

type MapState =
  | { kind: 'loading' }
  | { kind: 'ready' }
  | { kind: 'off-map' }
  | { kind: 'failed'; text: string }
  // The map library's files did not arrive (no connection, or a new release replaced them).
  | { kind: 'unloaded'; text: string };

/**
 * The map screen of one location: one marker with the date as its information window, and one
 * circle of the location's accuracy. The map library is fetched only when this screen opens.
 */
export function GoogleMapWidget({ location }: { location: LocationsPM }): JSX.Element {
  const lookup = useDIContainer();
  const registry = useMessagesRegistry();
  const navigation = useAppNavigation();
  const mapElement = useRef<HTMLDivElement>(null);
  // Read once at the start; the screen never changes afterwards.
  const [shown] = useState(() => ({
    onMap: location.isOnMap,
    position: location.position,
    accuracy: location.location.accuracy,
    colours: circleColours(location.location.locationCounter),
    pinText: location.locationPinDateTime,
    mapStyle: lookup.direct(AppConfigToken).mapStyle,
  }));
  const [mapState, setMapState] = useState<MapState>(() =>
    shown.onMap ? { kind: 'loading' } : { kind: 'off-map' },
  );
  // The road map cannot be drawn: its style or its tiles are out of reach (no network).
  const [tilesUnavailable, setTilesUnavailable] = useState(false);
  // Each attempt to fetch the map library: one more, once, when the connection returns.
  const [attempt, setAttempt] = useState(0);
  const unloaded = mapState.kind === 'unloaded';
  useEffect(() => {
    if (!unloaded || attempt > 0) return undefined;
    const retry = () => {
      setMapState({ kind: 'loading' });
      setAttempt(1);
    };
    window.addEventListener('online', retry, { once: true });
    return () => window.removeEventListener('online', retry);
  }, [unloaded, attempt]);
  const launcher = lookup.direct(UrlLauncherToken);
  const showNotice = useMessageBar(SHORT_NOTICE_MS);
  // The screen has no title bar; its heading is read, not drawn.
  const heading = shown.pinText === '' ? 'Location' : `Location ${shown.pinText}`;
  useScreenTitle(heading);

  const _openInMaps = () => {
    const url = webMapUrl(shown.position);
    launcher.open(url).catch(() => showNotice(registry.couldNotLaunch(url)));
  };

  useEffect(() => {
    // Towards a pole the map would centre elsewhere and show no marker: a blank map says nothing.
    if (!shown.onMap) return;
    let map: MapLibreMap | undefined;
    let resizeObserver: ResizeObserver | undefined;
    let ended = false;
    void (async () => {
      try {
        const [maplibre] = await loadPart(() =>
          Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]),
        );
        if (ended || mapElement.current === null) return;
        maplibre.setWorkerUrl(workerUrl);
        const centre: [number, number] = [shown.position.longitude, shown.position.latitude];
        const created = new maplibre.Map({
          container: mapElement.current,
          style: shown.mapStyle as unknown as string | StyleSpecification,
          center: centre,
          zoom: START_ZOOM,
          bearing: 0,
          pitch: 0,
          dragPan: true,
          scrollZoom: true,
          touchZoomRotate: true,
          dragRotate: true,
          touchPitch: true,
          attributionControl: { compact: true },
        });
        map = created;
        // The page may still be settling into its size when the map is made (the full page slides
        // in, the library's style sheet arrives): follow the container, or marker and canvas part.
        resizeObserver = new ResizeObserver(() => created.resize());
        resizeObserver.observe(mapElement.current);
        created.addControl(
          new maplibre.NavigationControl({ showCompass: true, visualizePitch: true }),
          'top-right',
        );

        // The default symbol's own offset puts the tip of its pin, its bottom centre, on the spot.
        const marker = new maplibre.Marker({ draggable: false }).setLngLat(centre).addTo(created);
        // A location without a date has nothing to say in its window, so it gets none.
        if (shown.pinText !== '') {
          // Above the marker's head; the marker supplies the offset of its own symbol.
          marker.setPopup(
            new maplibre.Popup({ anchor: 'bottom', closeButton: false }).setText(shown.pinText),
          );
        }
        marker.getElement().dataset.markerId = MARKER_ID;
        marker.getElement().setAttribute('aria-label', shown.pinText === '' ? 'Location' : shown.pinText);
        marker.getElement().setAttribute('role', 'button');

        const addCircle = () => {
          if (created.getSource(CIRCLE_ID) !== undefined) return;
          const source: GeoJSONSourceSpecification = {
            type: 'geojson',
            data: {
              type: 'Feature',
              properties: { id: CIRCLE_ID },
              geometry: { type: 'Polygon', coordinates: [circleRing(shown.position, shown.accuracy)] },
            },
          };
          created.addSource(CIRCLE_ID, source);
          created.addLayer({
            id: `${CIRCLE_ID}-fill`,
            type: 'fill',
            source: CIRCLE_ID,
            paint: { 'fill-color': new Color(shown.colours.fill).rgba },
          });
          created.addLayer({
            id: `${CIRCLE_ID}-outline`,
            type: 'line',
            source: CIRCLE_ID,
            paint: {
              'line-color': new Color(shown.colours.outline).rgba,
              'line-width': CIRCLE_OUTLINE_WIDTH,
            },
          });
          describeForTests(created, mapElement.current);
          if (!ended) setMapState({ kind: 'ready' });
        };
        created.on('style.load', addCircle);
        created.on('error', (event) => {
          if (ended) return;
          // Failures of a source's tiles name the source; the event type does not declare it.
          const sourceId: unknown = (event as { sourceId?: unknown }).sourceId;
          // A style that cannot be fetched leaves no map at all: fall back to the plain one, so
          // the marker and the circle still show without tiles.
          if (!created.isStyleLoaded() && created.getSource(CIRCLE_ID) === undefined) {
            created.setStyle(PLAIN_MAP_STYLE as unknown as StyleSpecification);
            setTilesUnavailable(true);
          } else if (typeof sourceId === 'string' && sourceId !== CIRCLE_ID) {
            setTilesUnavailable(true);
          }
        });
        // A tile that arrives later (the network came back) withdraws the line again.
        created.on('sourcedata', (event: MapSourceDataEvent) => {
          const tile: unknown = event.tile;
          if (!ended && tile !== undefined && event.sourceId !== CIRCLE_ID) setTilesUnavailable(false);
        });
      } catch (error) {
        if (ended) return;
        const text = error instanceof Error ? error.message : String(error);
        setMapState({ kind: error instanceof PartLoadFailure ? 'unloaded' : 'failed', text });
      }
    })();
    return () => {
      ended = true;
      resizeObserver?.disconnect();
      map?.remove();
    };
  }, [shown, attempt]);

  return (
    <div className="map-page">
      <h1 className="orvo-visually-hidden" {...screenHeadingProps}>
        {heading}
      </h1>
      <div className="map-page-column">
        <div className="map-frame">
          <div
            ref={mapElement}
            className="map-view"
            data-testid="location-map"
            data-map-state={mapState.kind}
          />
          {tilesUnavailable && (
            <p className="map-tiles-unavailable" role="status">
              {TILES_UNAVAILABLE}
            </p>
          )}
        </div>
        {mapState.kind === 'off-map' && <p className="map-failure">{registry.locationOffMap}</p>}
        {mapState.kind === 'failed' && (
          <p className="map-failure">{`The map cannot be shown: ${mapState.text}`}</p>
        )}
        {mapState.kind === 'unloaded' && (
          <div className="map-failure" role="alert">
            <FailureText
              plain={registry.partNotLoaded}
              details={`The map cannot be shown: ${mapState.text}`}
              detailsLabel={registry.failureDetails}
            />
            <OrvoButton title={registry.reload} onPressed={() => window.location.reload()} />
          </div>
        )}
        <div className="map-close">
          <OrvoButton title={OPEN_IN_MAPS} onPressed={_openInMaps} />
          <OrvoButton title={registry.close} onPressed={() => navigation.pop()} />
        </div>
      </div>
    </div>
  );
}
