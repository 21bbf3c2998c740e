import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { setUpDirectories } from '../../testing/directory-test-bed';
import { MemoryStorage } from '../../testing/memory-storage';
import { StartupService } from '../data/startup-service';
import { StorageService } from '../data/storage-service';
import { HealthPage } from './health-page';
import { ItemDetailsModal } from '../widgets/item-details-modal';
import { NumbersPage } from './numbers-page';

interface PageState {
  categories(): Record<string, string> | undefined;
  selectedCategory(): string;
  items(): { id: string; name: string }[] | undefined;
  showsPlaceholder(): boolean;
  itemDetailsModal(): ItemDetailsModal | undefined;
}

describe('category list pages', () => {
  let storage: StorageService;
  let backend: MemoryStorage;

  beforeEach(() => {
    backend = setUpDirectories();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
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
      rows: 161,
    },
    {
      page: NumbersPage,
      keys: ['ambulance', 'police', 'firefighters'],
      selected: 'ambulance',
      rows: 9,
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
    expect(state.items()).toHaveLength(24);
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
});
