import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/storage-service';
import { HealthPage } from './health-page';
import { ItemDetailsModal } from '../widgets/item-details-modal';
import { NumbersPage } from './numbers-page';
import { FakeGeolocationPlatform } from '../widgets/fake-geolocation-platform';
import { GeolocationPlatform } from '../widgets/geolocation-platform';
import { CityChoice } from '../widgets/city-choice';

interface PageState {
  categories(): Record<string, string> | undefined;
  selectedCategory(): string;
  items(): { id: string; name: string }[] | undefined;
  showsPlaceholder(): boolean;
  itemDetailsModal(): ItemDetailsModal | undefined;
  rows(): { item: { name: string; latitude?: number | null }; meters: number | null }[];
  byNearest(): boolean;
}

describe('category list pages', () => {
  let storage: StorageService;
  let backend: MemoryStorage;

  let device: FakeGeolocationPlatform;

  beforeEach(() => {
    backend = setUpDirectories();
    device = new FakeGeolocationPlatform();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: GeolocationPlatform, useValue: device },
      ],
    });
    TestBed.inject(StartupService).init();
    storage = TestBed.inject(StorageService);
  });

  function create<T extends HealthPage | NumbersPage>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    const state = screen as unknown as PageState;
    const shown = vi.fn();
    vi.spyOn(state.itemDetailsModal() as ItemDetailsModal, 'show').mockImplementation(shown);
    return { screen, state, shown };
  }

  it.each([
    {
      page: HealthPage,
      keys: ['drugstore', 'hospital', 'clinic'],
      selected: 'drugstore',
      rows: 8,
    },
    {
      page: NumbersPage,
      keys: ['ambulance', 'police', 'firefighters'],
      selected: 'ambulance',
      rows: 1,
    },
  ])(
    '$page.name starts on its first category and lists it on entry',
    ({ page, keys, selected, rows }) => {
      const { screen, state } = create<HealthPage | NumbersPage>(page);
      expect(Object.keys(state.categories() ?? {})).toEqual(keys);
      expect(state.selectedCategory()).toBe(selected);
      // Until the first entry the list is empty and the placeholder shows.
      expect(state.showsPlaceholder()).toBe(true);
      screen.ionViewWillEnter();
      expect(state.items()).toHaveLength(rows);
      expect(state.showsPlaceholder()).toBe(false);
    },
  );

  it('reads the city chosen at each entry, keeping the category', () => {
    const { screen, state } = create(NumbersPage);
    screen.categoryUpdated('police');
    expect(state.items()).toHaveLength(2);
    backend.setItem('city', 'toamasina');
    screen.ionViewWillEnter();
    expect(state.selectedCategory()).toBe('police');
    expect(state.items()).toHaveLength(1);
    backend.setItem('city', 'nosybe');
    screen.ionViewWillEnter();
    expect(state.showsPlaceholder()).toBe(true);
  });

  it.each([
    { category: 'drugstore', marker: 'marker_drugstore.png' },
    { category: 'hospital', marker: 'marker_hospital.png' },
    { category: 'clinic', marker: 'marker_clinic.png' },
  ])('opens a $category row with $marker', ({ category, marker }) => {
    const { screen, state, shown } = create(HealthPage);
    screen.categoryUpdated(category);
    const first = state.items()![0];
    screen.itemClicked(first.id);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ id: first.id, name: first.name });
    expect(shown.mock.calls[0][1]).toBe(marker);
  });

  it('opens a drugstore with its feature tags', () => {
    const { screen, state, shown } = create(HealthPage);
    screen.ionViewWillEnter();
    const tagged = (state.items() as { id: string; tags?: string[] }[]).find((d) => d.tags)!;
    screen.itemClicked(tagged.id);
    expect(shown.mock.calls[0][0].tags).toEqual(tagged.tags);
  });

  it('does nothing for a row whose entry has gone from the store', () => {
    const { screen, shown } = create(NumbersPage);
    screen.ionViewWillEnter();
    storage.clear(StorageService.EMERGENCY_NUMBER);
    screen.itemClicked('1');
    expect(shown).not.toHaveBeenCalled();
  });

  it('chooses the city for the whole app from its city chip, keeping the category', () => {
    const { screen, state } = create(NumbersPage);
    screen.categoryUpdated('police');
    const chosen: string[] = [];
    TestBed.inject(CityChoice).changes.subscribe((city) => chosen.push(city));
    screen.cityUpdated('toamasina');
    expect(backend.getItem('city')).toBe('toamasina');
    expect(chosen).toEqual(['toamasina']);
    expect(state.selectedCategory()).toBe('police');
    expect(state.items()).toHaveLength(1);
  });

  describe('distances', { timeout: 20_000 }, () => {
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
    const positioned = (rows: PageState['rows'] extends () => infer R ? R : never) =>
      rows.filter((row) => row.item.latitude != null && ![0, -1].includes(row.item.latitude));

    it('shows none while the location permission is not granted', async () => {
      device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state } = create(HealthPage);
      screen.ionViewWillEnter();
      await settle();
      expect(state.rows().every((row) => row.meters === null)).toBe(true);
    });

    it('gives each positioned row its distance, and "nearest" orders by it', async () => {
      device.status = { location: 'granted', coarseLocation: 'granted' };
      device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state } = create(HealthPage);
      screen.ionViewWillEnter();
      await settle();
      const byName = state.rows();
      const withPosition = positioned(byName);
      expect(withPosition.length).toBeGreaterThan(2);
      expect(withPosition.every((row) => typeof row.meters === 'number')).toBe(true);
      expect(byName.filter((row) => row.meters === null).length).toBe(
        byName.length - withPosition.length,
      );

      screen.nearestToggled();
      const nearest = state.rows();
      const meters = nearest.slice(0, withPosition.length).map((row) => row.meters!);
      expect(meters).toEqual([...meters].sort((a, b) => a - b));
      // The entries without a position follow, still by name.
      expect(nearest.slice(withPosition.length).map((row) => row.item.name)).toEqual(
        byName.filter((row) => row.meters === null).map((row) => row.item.name),
      );

      screen.nearestToggled();
      expect(state.rows().map((row) => row.item.name)).toEqual(byName.map((r) => r.item.name));
    });

    it('asks for the permission when "nearest" is chosen without a position', async () => {
      device.current = { lat: -18.9106, lng: 47.5256 };
      const { screen, state } = create(NumbersPage);
      screen.ionViewWillEnter();
      screen.nearestToggled();
      await settle();
      expect(device.requests).toHaveLength(1);
      expect(state.byNearest()).toBe(true);
      expect(positioned(state.rows()).every((row) => typeof row.meters === 'number')).toBe(true);
    });
  });
});
