import type { GeoJSONSourceSpecification, Map as MapLibreMap } from 'maplibre-gl';
import { type JSX, useEffect, useRef, useState } from 'react';
import { Color } from '../../core/hex-color';
import { useMessagesRegistry } from '../../core/messages-registry';
import { useDIContainer } from '../../core/provider-di-container';
import { circleColours, circleRing } from './accuracy-circle';
import type { LatLng, LocationsPM } from './locations-pm';
import { AppConfigToken } from '../../portal/app-config';
import { useAppNavigation } from '../../core/navigation/app-navigation';
import { OrvoButton } from '../../core/ui/orvo-button';
import { screenHeadingProps } from '../../core/navigation/screen-focus';
import { useScreenTitle } from '../../core/ui/screen-title';
import { UrlLauncherToken } from '../../core/url-launcher';
import { SHORT_NOTICE_MS, useMessageBar } from '../../core/ui/message-bar';
import { LoadingSpinner } from '../../core/ui/loading-spinner';
import { ClockToken, useNow } from '../../core/clock';
import { copyText } from '../../core/platform/clipboard';
import { openLocationMap } from './location-map';
import { accuracyText, AGE_REFRESH_MS, ageText, coordinatesText } from './location-texts';
import { FailureText } from '../../core/ui/failure-text';
import './map-page.css';

const MARKER_ID = 'OrvoPty';
const CIRCLE_ID = 'CircleMarker';
const START_ZOOM = 18;
const CIRCLE_OUTLINE_WIDTH = 2;
export const TILES_UNAVAILABLE = 'Map tiles unavailable';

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
 * circle of the location's accuracy, with the same in words below. The map library is fetched
 * only when this screen opens.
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
    dateTracked: location.location.dateTracked,
    colours: circleColours(location.location.locationCounter),
    pinText: location.locationPinDateTime,
    settings: lookup.direct(AppConfigToken),
  }));
  const [mapState, setMapState] = useState<MapState>(() =>
    shown.onMap ? { kind: 'loading' } : { kind: 'off-map' },
  );
  // The road map cannot be drawn: its style or its tiles are out of reach (no network).
  const [tilesUnavailable, setTilesUnavailable] = useState(false);
  // Until the map has drawn what it waits for, or given up on the road map.
  const [mapSettled, setMapSettled] = useState(false);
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
  const now = useNow(lookup.direct(ClockToken), AGE_REFRESH_MS);
  const showNotice = useMessageBar(SHORT_NOTICE_MS);
  // The screen has no title bar; its heading is read, not drawn.
  const heading = shown.pinText === '' ? 'Location' : `Location ${shown.pinText}`;
  useScreenTitle(heading);
  const coordinates = coordinatesText(shown.position);
  const accuracy = accuracyText(shown.accuracy, registry);
  const age =
    shown.dateTracked === undefined ? registry.dateUnknown : ageText(shown.dateTracked, now, registry);

  const _openInMaps = () => {
    const url = webMapUrl(shown.position);
    launcher.open(url).catch(() => showNotice(registry.couldNotLaunch(url)));
  };

  const _copyCoordinates = () => {
    copyText(coordinates).then(
      () => showNotice(registry.coordinatesCopied),
      () => showNotice(registry.coordinatesNotCopied),
    );
  };

  useEffect(() => {
    // Towards a pole the map would centre elsewhere and show no marker: a blank map says nothing.
    if (!shown.onMap || mapElement.current === null) return;
    const element = mapElement.current;
    const centre: [number, number] = [shown.position.longitude, shown.position.latitude];
    return openLocationMap({
      element,
      settings: shown.settings,
      ownSources: [CIRCLE_ID],
      view: {
        center: centre,
        zoom: START_ZOOM,
        bearing: 0,
        pitch: 0,
        dragPan: true,
        scrollZoom: true,
        touchZoomRotate: true,
        dragRotate: true,
        touchPitch: true,
      },
      onCreated: (created, maplibre) => {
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
      },
      onStyle: (created: MapLibreMap) => {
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
        describeForTests(created, element);
        setMapState({ kind: 'ready' });
      },
      onTilesUnavailable: setTilesUnavailable,
      onSettled: () => setMapSettled(true),
      onFailed: (text, unloaded) => setMapState({ kind: unloaded ? 'unloaded' : 'failed', text }),
    });
  }, [shown, attempt]);

  const loading = shown.onMap && mapState.kind !== 'failed' && !mapSettled;
  return (
    // The screen's one landmark: its heading and every text are inside it.
    <main className="map-page">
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
            aria-describedby="map-legend"
          />
          {tilesUnavailable && (
            <p className="map-tiles-unavailable" role="status">
              {TILES_UNAVAILABLE}
            </p>
          )}
          {loading && (
            <div className="map-loading">
              <LoadingSpinner />
            </div>
          )}
        </div>
        {mapState.kind === 'off-map' && <p className="map-failure">{registry.locationOffMap}</p>}
        {mapState.kind === 'failed' && (
          <p className="map-failure">{`The map cannot be shown: ${mapState.text}`}</p>
        )}
        <p id="map-legend" className="orvo-visually-hidden">
          {registry.mapLegend(accuracy)}
        </p>
        <dl className="map-facts">
          <div>
            <dt>{registry.mapPosition}</dt>
            <dd data-testid="map-coordinates">{coordinates}</dd>
          </div>
          <div>
            <dt>{registry.mapAccuracy}</dt>
            <dd>{accuracy}</dd>
          </div>
          <div>
            <dt>{registry.mapRecorded}</dt>
            <dd>{age}</dd>
          </div>
        </dl>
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
          <OrvoButton title={registry.copyCoordinates} onPressed={_copyCoordinates} />
          <OrvoButton title={registry.close} onPressed={() => navigation.pop()} />
        </div>
      </div>
    </main>
  );
}
