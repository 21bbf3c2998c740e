import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StartupService } from '../app/data/startup-service';
import { StorageService } from '../app/data/store/storage-service';
import { HealthPage } from '../app/directory/health-page';
import { NumbersPage } from '../app/directory/numbers-page';
import { GeolocationPlatform } from '../app/platform/geolocation-platform';
import { ItemDetailsModal } from '../app/ui/entry/item-details-modal';
import { ItemTitleSubtitle } from '../app/ui/list/item-title-subtitle';
import { setUpDirectories } from './directory-test-bed';
import { FakeGeolocationPlatform } from './fake-geolocation-platform';
import { MemoryStorage } from './memory-storage';

/** What the tests read of a list screen's own state. */
export interface PageState {
  categories(): Record<string, string> | undefined;
  selectedCategory(): string;
  items(): { id: string; name: string }[] | undefined;
  showsPlaceholder(): boolean;
  itemDetailsModal(): ItemDetailsModal | undefined;
  rows(): { item: { name: string; latitude?: number | null }; meters: number | null }[];
  byNearest(): boolean;
}

/** What a person does on a list screen: choosing in its chips, tapping its buttons and rows. */
function actionsOn(fixture: ComponentFixture<HealthPage | NumbersPage>) {
  const chip = (index: number) => fixture.debugElement.queryAll(By.css('app-dropdown-chip'))[index];
  return {
    chooseCategory: (key: string) => chip(0).triggerEventHandler('onSelected', key),
    chooseCity: (city: string) => chip(1).triggerEventHandler('onSelected', city),
    toggleNearest: () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button.nearest')!.click(),
    /** Taps the drawn row of the entry with that id. */
    tapRow: (id: string) => {
      fixture.detectChanges();
      const row = fixture.debugElement
        .queryAll(By.directive(ItemTitleSubtitle))
        .find((found) => (found.componentInstance as ItemTitleSubtitle).id() === id);
      (row!.nativeElement as HTMLElement).querySelector<HTMLElement>('button.row')!.click();
    },
  };
}

/**
 * The health and numbers tabs over the seeded directories and a fake device, set up afresh
 * before each test; the details sheet's `show` is watched, not run.
 */
export class CategoryListHarness {
  storage!: StorageService;
  backend!: MemoryStorage;
  device!: FakeGeolocationPlatform;

  constructor() {
    beforeEach(() => this.setUp());
  }

  /** Draws the screen, with the actions a person takes on it. */
  create<T extends HealthPage | NumbersPage>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    const state = screen as unknown as PageState;
    const shown = vi.fn();
    vi.spyOn(state.itemDetailsModal() as ItemDetailsModal, 'show').mockImplementation(shown);
    return { fixture, screen, state, shown, ...actionsOn(fixture) };
  }

  private setUp(): void {
    this.backend = setUpDirectories();
    this.device = new FakeGeolocationPlatform();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: GeolocationPlatform, useValue: this.device },
      ],
    });
    TestBed.inject(StartupService).init();
    this.storage = TestBed.inject(StorageService);
  }
}
