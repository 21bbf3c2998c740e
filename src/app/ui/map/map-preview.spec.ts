/*
 * Checks the preview through the Leaflet map it really creates, fetched from the directive in its
 * template. Fake timers control the delay before the skeleton goes, and the tile tests replace the
 * browser's visibility observer with one they trigger themselves. A test calls `create` first,
 * which sets the inputs and runs the first change detection; only then does `theMap` have a map to
 * return. The fixture is destroyed after each test, which also clears a pending timer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LeafletDirective } from '@bluehalo/ngx-leaflet';
import { Map as LeafletMap, TileLayer } from 'leaflet';
import { setUpDirectories } from '../../../testing/directory-test-bed';
import { MapPreview } from './map-preview';

describe('MapPreview', () => {
  let fixture: ComponentFixture<MapPreview>;

  // Sets the inputs before the first `detectChanges`, because `ngOnInit` reads the required ones
  // and builds the map options from them once. Values in `inputs` come last and so replace the
  // defaults.
  function create(inputs: Record<string, unknown>): HTMLElement {
    fixture = TestBed.createComponent(MapPreview);
    for (const [name, value] of Object.entries({
      defaultLat: -18.9136,
      defaultLng: 47.5262,
      markerIcon: 'marker_hospital.png',
      ...inputs,
    })) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function theMap(): LeafletMap {
    return fixture.debugElement
      .query(By.directive(LeafletDirective))
      .injector.get(LeafletDirective)
      .getMap();
  }

  beforeEach(() => {
    // Must come before the component is created, so that the timer started when the map is ready
    // is a fake one.
    vi.useFakeTimers();
    setUpDirectories();
  });

  afterEach(() => fixture?.destroy());

  describe.each([
    { readOnly: true, enabled: false, zoomButtons: 0 },
    { readOnly: false, enabled: true, zoomButtons: 1 },
  ])('with readOnly $readOnly', ({ readOnly, enabled, zoomButtons }) => {
    it('shows zoom 14 centred on the position, between zoom 14 and 16', () => {
      create({ readOnly });
      const map = theMap();
      expect(map.getZoom()).toBe(14);
      // Leaflet rounds the centre to whole pixels of zoom 14: a few metres.
      expect(map.getCenter().lat).toBeCloseTo(-18.9136, 4);
      // Four digits allow a difference below 0.00005 degrees, roughly five metres, which is enough
      // for that rounding.
      expect(map.getCenter().lng).toBeCloseTo(47.5262, 4);
      expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([14, 16]);
    });

    it(`${enabled ? 'lets' : 'does not let'} the user move or zoom the map`, () => {
      const element = create({ readOnly });
      const map = theMap();
      // Read from the map's handlers rather than from the options, so it shows what Leaflet really
      // switched on.
      const handlers = {
        dragging: map.dragging.enabled(),
        touchZoom: map.touchZoom.enabled(),
        scrollWheelZoom: map.scrollWheelZoom.enabled(),
        doubleClickZoom: map.doubleClickZoom.enabled(),
        keyboard: map.keyboard.enabled(),
      };
      expect(handlers).toEqual({
        dragging: enabled,
        touchZoom: enabled,
        scrollWheelZoom: enabled,
        doubleClickZoom: enabled,
        keyboard: enabled,
      });
      expect(element.querySelectorAll('.leaflet-control-zoom')).toHaveLength(zoomButtons);
    });

    it('shows no attribution line, although its tile layer carries one', () => {
      const element = create({ readOnly });
      const credits: string[] = [];
      // Without an `IntersectionObserver` the tile layer is added as soon as the map is ready, so
      // its credit can be read here; the marker carries none and adds an empty string.
      theMap().eachLayer((layer) => credits.push(layer.getAttribution?.() ?? ''));
      expect(credits.join()).toContain('OpenMapTiles');
      expect(element.querySelector('.leaflet-control-attribution')).toBeNull();
    });
  });

  it('is not read-only unless told', () => {
    create({});
    expect(theMap().dragging.enabled()).toBe(true);
  });

  it("lays the marker picture's top-left corner on the position, and it takes no taps", () => {
    const element = create({ readOnly: true });
    const picture = element.querySelector<HTMLImageElement>('.leaflet-marker-pane img');
    expect(picture?.getAttribute('src')).toBe('assets/drawable/marker_hospital.png');
    expect([picture?.style.width, picture?.style.height]).toEqual(['25px', '35px']);
    // The anchor [0, 0] gives no offset, whereas a centred marker of this size would have -12.5px
    // and -17.5px.
    expect([picture?.style.marginLeft, picture?.style.marginTop]).toEqual(['0px', '0px']);
    expect(picture?.classList).not.toContain('leaflet-interactive');
  });

  // The map options are built once, in `ngOnInit`, so a later input value reaches neither the map
  // nor the marker.
  it('keeps showing the position it was created with', () => {
    create({ readOnly: true });
    fixture.componentRef.setInput('defaultLat', -21.45);
    fixture.detectChanges();
    expect(theMap().getCenter().lat).toBeCloseTo(-18.9136, 4);
  });

  describe('the tiles', () => {
    /** A stand-in for the browser's visibility observer, told by the test what is on screen. */
    class FakeVisibility {
      /**
       * The component creates its observer privately; this list is how a test gets hold of it.
       */
      static all: FakeVisibility[] = [];
      readonly targets: Element[] = [];
      disconnected = false;
      constructor(private readonly callback: IntersectionObserverCallback) {
        FakeVisibility.all.push(this);
      }
      observe(target: Element): void {
        this.targets.push(target);
      }
      disconnect(): void {
        this.disconnected = true;
      }
      /** The observed element comes on screen (true) or stays off it (false). */
      report(isIntersecting: boolean): void {
        // Only the fields a test may need are filled in, and the component reads just
        // `isIntersecting`; hence the casts below.
        const entries = this.targets.map((target) => ({ target, isIntersecting }));
        this.callback(
          entries as IntersectionObserverEntry[],
          this as unknown as IntersectionObserver,
        );
      }
    }

    const tileLayers = () => {
      const found: TileLayer[] = [];
      theMap().eachLayer((layer) => {
        // The marker is a layer of the map too and is left out here.
        if (layer instanceof TileLayer) found.push(layer);
      });
      return found;
    };

    beforeEach(() => {
      // The list is static and would otherwise still hold observers of earlier tests, so that the
      // first one would not belong to the preview under test.
      FakeVisibility.all = [];
      // Has to be in place before `create`, since the component looks for the observer as soon as
      // its map is ready.
      vi.stubGlobal('IntersectionObserver', FakeVisibility);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('creates no tile layer while the preview is off screen, and one once it comes on', () => {
      const element = create({ readOnly: true });
      const [visibility] = FakeVisibility.all;
      // The host element is watched, not the map's own box inside it.
      expect(visibility.targets).toEqual([element]);
      expect(tileLayers()).toHaveLength(0);
      // An observer also reports elements that are off screen, so a report alone must not bring
      // the tiles.
      visibility.report(false);
      expect(tileLayers()).toHaveLength(0);
      expect(element.querySelector('img.leaflet-tile')).toBeNull();

      visibility.report(true);
      expect(tileLayers()).toHaveLength(1);
      // Watching ends with the first sighting, so scrolling away and back adds no second tile
      // layer.
      expect(visibility.disconnected).toBe(true);
      // The marker was there all along.
      expect(element.querySelector('.leaflet-marker-pane img')).not.toBeNull();
    });

    it('stops watching when the preview goes before it was ever on screen', () => {
      create({ readOnly: true });
      fixture.destroy();
      expect(FakeVisibility.all[0].disconnected).toBe(true);
    });
  });

  describe('the skeleton', () => {
    it('covers the map until 500 ms after it is ready, then the map measures its box', () => {
      const element = create({ readOnly: true });
      // The spy can be set after the map is ready because the timer looks the method up on the map
      // only when it fires.
      const invalidateSize = vi.spyOn(theMap(), 'invalidateSize');
      expect(element.querySelector('.skeleton ion-skeleton-text')).not.toBeNull();

      // One millisecond short of the delay: the skeleton is still there and the map has not
      // measured its box.
      vi.advanceTimersByTime(499);
      fixture.detectChanges();
      expect(element.querySelector('.skeleton')).not.toBeNull();
      expect(invalidateSize).not.toHaveBeenCalled();

      vi.advanceTimersByTime(1);
      // The timer only changes a signal; the skeleton leaves the page when the template is checked
      // again.
      fixture.detectChanges();
      expect(element.querySelector('.skeleton')).toBeNull();
      expect(invalidateSize).toHaveBeenCalled();
    });

    it('does nothing when the preview is gone before the 500 ms', () => {
      create({ readOnly: true });
      // The map is fetched before the preview is destroyed, while the directive still has it to
      // give.
      const invalidateSize = vi.spyOn(theMap(), 'invalidateSize');
      fixture.destroy();
      // Passes the whole delay to show that destroying the preview cleared the timer, which would
      // otherwise call a map already removed.
      vi.advanceTimersByTime(500);
      expect(invalidateSize).not.toHaveBeenCalled();
    });
  });
});
