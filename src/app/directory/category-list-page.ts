import { Directive, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { navigateOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { CacheEnvelope } from '../core/model/cache-envelope';
import { ChoiceList } from '../core/model/choice-list';
import { DirectoryRecord } from '../core/model/directory-record';
import { ContactUtils } from '../core/contact-utils';
import { GeoUtils } from '../core/geo-utils';
import { OnDutyMarks } from '../core/model/on-duty-period';
import { TypedItem } from '../core/model/typed-item';
import { PreferencesService } from '../data/settings/preferences-service';
import { DistancePipe } from '../i18n/pipes/distance-pipe';
import { LangService } from '../i18n/lang-service';
import { LocationService } from '../places/location-service';
import { CityChoice } from '../data/settings/city-choice';
import { CityService } from '../i18n/city-service';
import { MapService } from '../places/map-service';
import { DetailsItem, ItemDetailsModal } from '../ui/entry/item-details-modal';
import { PhoneNumberPipe } from '../ui/entry/phone-number-pipe';
import { RowPager } from '../ui/list/row-pager';
import { DropdownChip } from '../ui/list/dropdown-chip';
import { EmptyList } from '../ui/list/empty-list';
import { ItemTitleSubtitle } from '../ui/list/item-title-subtitle';
import { NearEnd } from '../ui/list/near-end';
import { PageHeader } from '../ui/screen/page-header';

/** What the template the category screens share uses. */
export const CATEGORY_LIST_IMPORTS = [
  IonContent,
  IonIcon,
  TranslocoPipe,
  DistancePipe,
  PageHeader,
  DropdownChip,
  ItemTitleSubtitle,
  EmptyList,
  ItemDetailsModal,
  NearEnd,
];

/** A row of a category list. */
export interface ListedRecord extends DirectoryRecord {
  name: string;
  address?: string | null;
  tags?: string[];
  latitude?: number | null;
  longitude?: number | null;
}

/** A number to call from the row: as shown, and its "tel:" link. */
export interface RowCall {
  shown: string;
  href: string;
}

/**
 * A row as shown: the entry, its distance from the user in metres when both are known, and the
 * number to call from the row on screens that offer one.
 */
export interface ShownRow {
  item: ListedRecord;
  meters: number | null;
  call: RowCall | null;
}

/**
 * What the health and numbers screens share: a category chip over the stored entries of the
 * chosen city, refreshed each time the tab is entered, and a details sheet for a tapped row.
 */
@Directive()
export abstract class CategoryListPage implements OnInit {
  private static readonly phoneNumber = new PhoneNumberPipe();
  private readonly preferences = inject(PreferencesService);
  private readonly maps = inject(MapService);
  private readonly location = inject(LocationService);
  protected readonly lang = inject(LangService).lang;
  private readonly cityChoice = inject(CityChoice);
  /** The city chip: the chosen city, which the home screen's chip shows too. */
  protected readonly city = this.cityChoice.city;
  protected readonly cities = inject(CityService).getCities();
  protected readonly itemDetailsModal = viewChild(ItemDetailsModal);

  protected readonly categories = signal<ChoiceList | undefined>(undefined);
  protected readonly selectedCategory = signal('');
  protected readonly isLoading = signal(false);
  protected readonly items = signal<ListedRecord[] | undefined>(undefined);
  /** The drugstores of the rows on duty now, read once with the rows. */
  protected readonly onDuty = signal<OnDutyMarks>(new Map());
  /** The "nearest" chip: rows by distance from the user instead of by name. */
  protected readonly byNearest = signal(false);
  /**
   * Why "nearest" cannot order the rows, as the key of the line under the chips: the permission
   * is off, or the phone could not find where it is. The rows then stay by name, and the line
   * says so; a position that comes later orders them and the line goes.
   */
  private readonly nearestProblem = signal<'nearest_denied' | 'nearest_not_found' | null>(null);
  protected readonly nearestNote = computed(() =>
    this.byNearest() && !this.location.position() ? this.nearestProblem() : null,
  );

  /** The city and category of the rows shown now. */
  private readonly listed = signal({ city: '', category: '' });
  /** Counts the lists shown: another city, category or order is another list. */
  private readonly listNumber = signal(0);

  /** The rows in the chosen order, each with its distance once the user's position is known. */
  protected readonly rows = computed((): ShownRow[] => {
    const items = this.items() ?? [];
    const here = this.location.position();
    const callOf = (item: ListedRecord) =>
      this.callsFromRows ? CategoryListPage.callOf(item) : null;
    if (!here) {
      return items.map((item) => ({ item, meters: null, call: callOf(item) }));
    }
    const ordered = this.byNearest() ? GeoUtils.byDistance(items, here) : items;
    return ordered.map((item) => {
      const at = GeoUtils.positionOf(item);
      return { item, meters: at ? GeoUtils.distanceMeters(here, at) : null, call: callOf(item) };
    });
  });

  /**
   * The rows drawn: a first page, more as the user nears the end. Another city, category or
   * order starts again at the first page; distances coming in keep what is drawn.
   */
  protected readonly pager = new RowPager(this.rows, this.listNumber);

  constructor() {
    addIcons({ navigateOutline });
  }

  /** Rows show the entry's first telephone number, with a button that calls it. */
  protected readonly callsFromRows: boolean = false;

  /** The screen's title key and chip ids. */
  abstract readonly titleKey: string;
  abstract readonly chipId: string;
  abstract readonly cityChipId: string;

  /** At creation: the screen's categories, the first one selected. */
  ngOnInit(): void {
    this.initCategories();
  }

  /** The categories of the screen's directory, in the provider's order. */
  protected abstract getCategories(): ChoiceList;
  /** The stored entries of the city and category, sorted by name. */
  protected abstract source(
    city: string,
    category: string,
  ): Observable<CacheEnvelope<ListedRecord>>;
  /** A listed entry of the category, tagged with its directory. */
  protected abstract typed(item: ListedRecord, category: string): TypedItem;
  /** The entries of the category on duty now; none in a category without a roster. */
  protected onDutyMarks(category: string): OnDutyMarks {
    void category;
    return new Map();
  }

  /** Offers the directory's categories, the first one selected. */
  initCategories(): void {
    const categories = this.getCategories();
    this.categories.set(categories);
    this.selectedCategory.set(Object.keys(categories)[0] ?? '');
  }

  /** Every time the tab is entered, the rows are read again for the city chosen now. */
  ionViewWillEnter(): void {
    this.location.locate();
    this.fetchItems();
  }

  /**
   * Orders the rows by distance, or back by name. Without a position yet, the user is asked for
   * the permission; entries then keep their order by name until a position comes.
   */
  protected nearestToggled(): void {
    this.byNearest.update((on) => !on);
    this.listNumber.update((n) => n + 1);
    this.nearestProblem.set(null);
    if (this.byNearest() && !this.location.position()) {
      this.location.requestPermissions().subscribe((granted) => {
        if (!granted) {
          this.nearestProblem.set('nearest_denied');
          return;
        }
        this.location.locate().subscribe((outcome) => {
          if (outcome !== 'located') {
            this.nearestProblem.set(
              outcome === 'not-authorized' ? 'nearest_denied' : 'nearest_not_found',
            );
          }
        });
      });
    }
  }

  /** Lists the entries of the newly chosen category. */
  protected categoryUpdated(key: string): void {
    this.selectedCategory.set(key);
    this.fetchItems();
  }

  /** Chooses the city for the whole app, as the home screen's chip does, and lists its entries. */
  protected cityUpdated(city: string): void {
    this.cityChoice.choose(city);
    this.fetchItems();
  }

  /** Reads the rows from the store; the previous rows stay until the answer comes. */
  fetchItems(): void {
    this.isLoading.set(true);
    const city = this.preferences.getCity();
    const category = this.selectedCategory();
    this.source(city, category).subscribe((envelope) => {
      const shown = this.listed();
      if (shown.city !== city || shown.category !== category) {
        this.listed.set({ city, category });
        this.listNumber.update((n) => n + 1);
      }
      this.onDuty.set(this.onDutyMarks(category));
      this.items.set(envelope.data);
      this.isLoading.set(false);
    });
  }

  /** Opens the details sheet with the very entry of the tapped row. */
  protected itemClicked(item: ListedRecord): void {
    const typed = this.typed(item, this.listed().category);
    this.itemDetailsModal()?.show(item as DetailsItem, this.maps.markerIconFor(typed), {
      onDuty: this.onDuty().get(item.id),
    });
  }

  /**
   * The entry's first telephone number, written and linked as the details sheet writes and links
   * it; none when no contact is a number (an e-mail address is never one here).
   */
  static callOf(item: ListedRecord): RowCall | null {
    const contacts: unknown = (item as { contacts?: unknown }).contacts;
    if (!Array.isArray(contacts)) {
      return null;
    }
    const number = contacts.find(
      (contact): contact is string =>
        typeof contact === 'string' &&
        ContactUtils.isPhoneNumber(contact) &&
        !ContactUtils.isEmail(contact) &&
        ContactUtils.dialable(contact) !== '',
    );
    return number === undefined
      ? null
      : {
          shown: CategoryListPage.phoneNumber.transform(number),
          href: ContactUtils.telHref(number),
        };
  }

  /** The placeholder shows when there is no row and nothing is being read. */
  protected showsPlaceholder(): boolean {
    return !this.items()?.length && !this.isLoading();
  }
}
