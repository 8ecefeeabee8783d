// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../core/provider-di-container';
import { MessagesRegistryToken } from '../../core/messages-registry';
import { OrvoLocation } from './orvo-location';
import { LocationsPM } from './locations-pm';
import { AppConfigToken, appConfig, PLAIN_MAP_STYLE } from '../../portal/app-config';
import { ConstantMessagesRegistry } from '../../core/constant-messages-registry';
import { AppNavigationStack } from '../../core/navigation/app-navigation';
import { GoogleMapWidget } from './map-page';

// A tile style is configured: the case where the style itself may be out of reach.
const TILE_STYLE = 'https://tiles.example.com/style.json';

/** Stands in for the WebGL map: records what the screen asks of it and lets a test fire events. */
class FakeMap {
  /**
   * Set by the constructor and cleared after each test, so undefined means that no map has been
   * created: mapCreated waits on this, and the off-map cases assert it.
   */
  static last: FakeMap | undefined;
  readonly handlers = new Map<string, ((event: object) => void)[]>();
  readonly sources = new Map<string, unknown>();
  readonly styles: unknown[] = [];
  /**
   * Firing style.load does not change this; it stays false unless a test sets it.
   */
  styleLoaded = false;

  constructor(readonly options: { style: unknown; center: [number, number] }) {
    this.styles.push(options.style);
    FakeMap.last = this;
  }
  on(event: string, handler: (event: object) => void) {
    // Builds a new array, so a handler added while fire is looping does not join the running loop.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * Handlers run synchronously and may set React state, so tests call this inside act to have the
   * screen updated before they look at it.
   */
  fire(event: string, data: object = {}) {
    for (const handler of this.handlers.get(event) ?? []) handler({ type: event, ...data });
  }
  isStyleLoaded() {
    return this.styleLoaded;
  }
  /**
   * Only records the request. Sources added earlier stay and no event follows, so a test fires
   * style.load itself when the new style is to arrive.
   */
  setStyle(style: unknown) {
    this.styles.push(style);
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  addSource(id: string, source: unknown) {
    this.sources.set(id, source);
  }
  addLayer() {}
  addControl() {}
  resize() {}
  remove() {}
  getCenter() {
    // The centre is given longitude first, so index 1 is the latitude.
    return { lat: this.options.center[1], lng: this.options.center[0] };
  }
  getZoom() {
    return 18;
  }
  getBearing() {
    return 0;
  }
  getPitch() {
    return 0;
  }
  /**
   * The screen copies the paint colours, zoom, bearing and pitch into data attributes once the
   * circle is added; without these getters that step would throw.
   */
  getPaintProperty() {
    return '';
  }
}

/**
 * The setters return the marker because the screen chains them. One element is kept per marker,
 * since the screen calls getElement several times to set attributes on the same node.
 */
class FakeMarker {
  private readonly element = document.createElement('div');
  setLngLat() {
    return this;
  }
  addTo() {
    return this;
  }
  setPopup() {
    return this;
  }
  getElement() {
    return this.element;
  }
}

// Vitest hoists this call above the imports, but the factory runs only when maplibre-gl is first
// imported. FakeMap and FakeMarker must be initialised by then, so a static import of the library
// in the screen's modules would break these tests.
vi.mock('maplibre-gl', () => ({
  Map: FakeMap,
  Marker: FakeMarker,
  Popup: class {
    setText() {
      return this;
    }
  },
  NavigationControl: class {},
  setWorkerUrl: () => undefined,
}));

function renderMap(latitude = -27.4698, mapTimeoutMs = appConfig.mapTimeoutMs) {
  const scope = new DIScope();
  // The settings are a copy with two values replaced, so the shared appConfig stays as it is for
  // other tests.
  scope.offer(
    [
      [MessagesRegistryToken, new ConstantMessagesRegistry()],
      [AppConfigToken, { ...appConfig, mapStyle: TILE_STYLE, mapTimeoutMs }],
    ],
    new Set(),
  );
  // Going through LocationsPM gives the screen the real clamping and the real isOnMap decision.
  const location = LocationsPM.sWrapDomain(new OrvoLocation(153.0251, latitude, 25, 10, undefined));
  render(
    <DIScopeProvider scope={scope}>
      <AppNavigationStack>
        <GoogleMapWidget location={location} />
      </AppNavigationStack>
    </DIScopeProvider>,
  );
}

/** As `mapCreated`, but without moving a faked clock: turns of the event loop only. */
async function mapCreatedOnTheSpot(): Promise<FakeMap> {
  // The fake timers below leave setImmediate real, so these turns pass while the faked clock
  // stands still. The cap lets a map that is never created fail on the next assertion instead of
  // looping for good.
  for (let turn = 0; FakeMap.last === undefined && turn < 10_000; turn++)
    await new Promise((resolve) => setImmediate(resolve));
  expect(FakeMap.last).toBeDefined();
  return FakeMap.last!;
}

async function mapCreated(): Promise<FakeMap> {
  // With faked timers vi.waitFor advances them at each check, which would use up part of a time
  // limit under test, so the time limit cases use mapCreatedOnTheSpot.
  await vi.waitFor(() => expect(FakeMap.last).toBeDefined());
  return FakeMap.last!;
}

describe('GoogleMapWidget with a configured tile style', () => {
  beforeAll(() => {
    // jsdom has no ResizeObserver; an existing one is kept.
    globalThis.ResizeObserver ??= class {
      observe() {}
      disconnect() {}
      unobserve() {}
    };
  });
  afterEach(() => {
    cleanup();
    // Otherwise the next mapCreated would return at once with the previous test's map.
    FakeMap.last = undefined;
  });

  // Queries afresh at each call, and gives null rather than throwing, so absence can be asserted
  // too.
  const unavailableLine = () => screen.queryByRole('status');

  it('falls back to the plain style when the tile style cannot be fetched, says so, and still draws the circle', async () => {
    renderMap();
    const map = await mapCreated();
    expect(map.styles).toEqual([TILE_STYLE]);
    expect(unavailableLine()).toBeNull();
    // No style.load has come yet, so this error counts against the style itself and the plain one
    // is set.
    act(() => map.fire('error', { error: new Error('Failed to fetch') }));
    expect(map.styles).toEqual([TILE_STYLE, PLAIN_MAP_STYLE]);
    expect(unavailableLine()?.textContent).toBe('Map tiles unavailable');
    // Stands for the plain style's arrival, on which the screen adds the circle and turns ready.
    act(() => map.fire('style.load'));
    expect(map.getSource('CircleMarker')).toBeDefined();
    expect(screen.getByTestId('location-map').dataset.mapState).toBe('ready');
  });

  it('keeps the tile style when only its tiles fail after it loaded, says so until a tile arrives', async () => {
    renderMap();
    const map = await mapCreated();
    act(() => map.fire('style.load'));
    // Tiles out of reach: the style has loaded but its sources have not.
    map.styleLoaded = false;
    // An error that names a source and a tile, after the style is up, raises the notice but sets
    // no second style.
    act(() => map.fire('error', { sourceId: 'openmaptiles', tile: {} }));
    expect(map.styles).toEqual([TILE_STYLE]);
    expect(map.getSource('CircleMarker')).toBeDefined();
    expect(unavailableLine()?.textContent).toBe('Map tiles unavailable');
    // The circle's own data says nothing about the tiles.
    act(() => map.fire('sourcedata', { sourceId: 'CircleMarker', dataType: 'source', tile: {} }));
    expect(unavailableLine()).not.toBeNull();
    // The screen lists only CircleMarker as its own source, so a tile of another source shows that
    // the road map is arriving again.
    act(() => map.fire('sourcedata', { sourceId: 'openmaptiles', dataType: 'source', tile: {} }));
    expect(unavailableLine()).toBeNull();
  });

  it('says nothing for a failure that is not about tiles once the style is up', async () => {
    renderMap();
    const map = await mapCreated();
    act(() => map.fire('style.load'));
    // This error carries neither a source nor a tile, which sets it apart from the tile failure
    // above.
    act(() => map.fire('error', { error: new Error('sprite: 404') }));
    expect(map.styles).toEqual([TILE_STYLE]);
    expect(unavailableLine()).toBeNull();
  });

  describe('with its time limit on the road map', () => {
    const LIMIT_MS = 10_000;
    beforeEach(() => {
      // Must come before the render, or the screen would start its limit on the real clock. Only
      // these two are faked because mapCreatedOnTheSpot needs a working setImmediate.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      { case: 'a style that never arrives', events: [] },
      { case: 'tiles that never arrive after the style', events: ['style.load'] },
    ])('shows the plain map and says so past the limit, with $case', async ({ events }) => {
      renderMap(-27.4698, LIMIT_MS);
      const map = await mapCreatedOnTheSpot();
      // The faked clock is still at 0 here, so in both cases the limit ends at 10,000 ms: 9,999
      // keeps the tile style and one more swaps it.
      for (const event of events) act(() => map.fire(event));
      // The spinner depends on mapSettled, not on the ready state, so it is still there after
      // style.load.
      expect(document.querySelector('.map-loading ion-spinner')).not.toBeNull();
      act(() => vi.advanceTimersByTime(LIMIT_MS - 1));
      expect(map.styles).toEqual([TILE_STYLE]);
      act(() => vi.advanceTimersByTime(1));
      expect(map.styles).toEqual([TILE_STYLE, PLAIN_MAP_STYLE]);
      expect(unavailableLine()?.textContent).toBe('Map tiles unavailable');
      act(() => map.fire('style.load'));
      act(() => map.fire('idle'));
      expect(map.getSource('CircleMarker')).toBeDefined();
      expect(document.querySelector('.map-loading')).toBeNull();
    });

    it('keeps the road map that drew everything within the limit', async () => {
      renderMap(-27.4698, LIMIT_MS);
      const map = await mapCreatedOnTheSpot();
      act(() => vi.advanceTimersByTime(LIMIT_MS - 1));
      // The style's arrival gives the tiles a limit of their own.
      act(() => map.fire('style.load'));
      // The clock now reads 19,998 ms: past a single limit counted from the start, but 1 ms inside
      // the one counted from the style's arrival at 9,999.
      act(() => vi.advanceTimersByTime(LIMIT_MS - 1));
      act(() => map.fire('idle'));
      expect(document.querySelector('.map-loading')).toBeNull();
      // Proves that idle ended the limit: a timer still running would have swapped the style by
      // now.
      act(() => vi.advanceTimersByTime(2 * LIMIT_MS));
      expect(map.styles).toEqual([TILE_STYLE]);
      expect(unavailableLine()).toBeNull();
    });
  });

  // 91 is clamped to 90, and the size of each resulting latitude exceeds 85.0511287798. The last
  // value, 85.06, lies just beyond that edge.
  it.each([91, 90, -86, 85.06])(
    'says a location at latitude %s cannot be placed on the map rather than showing a blank one',
    async (latitude) => {
      renderMap(latitude);
      expect(await screen.findByText('This location cannot be placed on the map.')).toBeDefined();
      // The screen's effect returns before opening a map when the position is off it.
      expect(FakeMap.last).toBeUndefined();
      expect(screen.getByText('CLOSE')).toBeDefined();
    },
  );

  it('places a location at latitude 85 on the map', async () => {
    // Just inside the edge of 85.0511287798, the counterpart to 85.06 above.
    renderMap(85);
    const map = await mapCreated();
    expect(map.options.center[1]).toBe(85);
    expect(screen.queryByText('This location cannot be placed on the map.')).toBeNull();
  });
});
