import type { GeoJSONSourceSpecification, LngLatBoundsLike, Map as MapLibreMap } from 'maplibre-gl';
import { type JSX, useEffect, useRef, useState } from 'react';
import { useMessagesRegistry } from '../../core/messages-registry';
import { useDIContainer } from '../../core/provider-di-container';
import { LoadingSpinner } from '../../core/ui/loading-spinner';
import { AppConfigToken } from '../../portal/app-config';
import { openLocationMap } from './location-map';
import type { LocationsPM } from './locations-pm';
import { TILES_UNAVAILABLE } from './map-page';
import './overview-map.css';

const TRAIL_ID = 'RecentTrail';
const TRAIL_WIDTH = 3;
// Room around the outermost points for their numbered discs.
const FIT_PADDING = 28;
// Points close together (or one spot twice) must not zoom to the street number.
const FIT_MAX_ZOOM = 16;

/** The points of the overview, newest first (numbered from 1); those without a date come last. */
export function overviewPoints(locations: readonly LocationsPM[]): LocationsPM[] {
  const time = (location: LocationsPM) => location.location.dateTracked?.getTime() ?? -Infinity;
  return locations.filter((location) => location.isOnMap).sort((a, b) => time(b) - time(a));
}

/** Whether the tab shows an overview of `locations`: a trail needs two points at least. */
export function showsOverview(locations: readonly LocationsPM[]): boolean {
  return overviewPoints(locations).length >= 2;
}

function lngLat(location: LocationsPM): [number, number] {
  return [location.position.longitude, location.position.latitude];
}

function bounds(points: readonly LocationsPM[]): LngLatBoundsLike {
  const lngs = points.map((p) => p.position.longitude);
  const lats = points.map((p) => p.position.latitude);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

/**
 * The recent locations on one map above the list: numbered discs from the newest (1, marked out),
 * a line through them in time order, the camera fitted to them all. A tap on a disc opens that
 * location's map, as its row does. The map is made only once its place comes into view, and
 * takes no gestures: the tab scrolls and swipes over it, and the map screen is for looking
 * closer. The discs are for the eye; the rows below are the same for keyboards and readers.
 */
export function OverviewMap({
  locations,
  openMap,
}: {
  locations: readonly LocationsPM[];
  openMap: (location: LocationsPM) => void;
}): JSX.Element {
  const registry = useMessagesRegistry();
  const settings = useDIContainer().direct(AppConfigToken);
  const frame = useRef<HTMLDivElement>(null);
  const mapElement = useRef<HTMLDivElement>(null);
  // The discs are made once per map; a tap reaches the latest handler.
  const opening = useRef(openMap);
  useEffect(() => {
    opening.current = openMap;
  });
  // Where the browser cannot tell whether the place is in view, the map is made at once.
  const [inView, setInView] = useState(() => typeof IntersectionObserver !== 'function');
  const [tilesUnavailable, setTilesUnavailable] = useState(false);
  const [settled, setSettled] = useState(false);
  const [failed, setFailed] = useState<string | undefined>(undefined);

  useEffect(() => {
    const element = frame.current;
    if (element === null || inView) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setInView(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [inView]);

  useEffect(() => {
    const element = mapElement.current;
    if (!inView || element === null) return;
    const points = overviewPoints(locations);
    const trail = points.map(lngLat).reverse();
    setSettled(false);
    setTilesUnavailable(false);
    return openLocationMap({
      element,
      settings,
      ownSources: [TRAIL_ID],
      view: {
        bounds: bounds(points),
        fitBoundsOptions: { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM },
        interactive: false,
      },
      onCreated: (created, maplibre) => {
        // The oldest first, so the newer discs lie over the older ones where they meet.
        [...points].reverse().forEach((location) => {
          const number = points.indexOf(location) + 1;
          const disc = document.createElement('div');
          disc.className = number === 1 ? 'overview-point overview-point-newest' : 'overview-point';
          disc.textContent = String(number);
          disc.setAttribute('aria-hidden', 'true');
          disc.dataset.lngLat = lngLat(location).join(',');
          disc.addEventListener('click', (event) => {
            event.stopPropagation();
            opening.current(location);
          });
          new maplibre.Marker({ element: disc }).setLngLat(lngLat(location)).addTo(created);
        });
        element.dataset.trail = JSON.stringify(trail);
      },
      onStyle: (created: MapLibreMap) => {
        if (created.getSource(TRAIL_ID) !== undefined) return;
        const source: GeoJSONSourceSpecification = {
          type: 'geojson',
          data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: trail } },
        };
        created.addSource(TRAIL_ID, source);
        created.addLayer({
          id: `${TRAIL_ID}-line`,
          type: 'line',
          source: TRAIL_ID,
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: { 'line-color': '#1f6feb', 'line-width': TRAIL_WIDTH, 'line-opacity': 0.85 },
        });
        element.dataset.mapState = 'ready';
      },
      onTilesUnavailable: setTilesUnavailable,
      onSettled: () => setSettled(true),
      onFailed: setFailed,
    });
  }, [inView, locations, settings]);

  return (
    <div ref={frame} className="overview-map" role="group" aria-label={registry.recentLocationsMap}>
      <div ref={mapElement} className="overview-map-view" data-testid="overview-map" />
      {tilesUnavailable && (
        <p className="map-tiles-unavailable" role="status">
          {TILES_UNAVAILABLE}
        </p>
      )}
      {inView && !settled && failed === undefined && (
        <div className="map-loading">
          <LoadingSpinner />
        </div>
      )}
      {failed !== undefined && <p className="overview-map-failure">{`The map cannot be shown: ${failed}`}</p>}
    </div>
  );
}
