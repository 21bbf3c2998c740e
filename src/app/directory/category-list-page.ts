import { Directive, OnInit, inject, signal, viewChild } from '@angular/core';
import { Observable } from 'rxjs';
import { CacheEnvelope } from '../core/cache-envelope';
import { ChoiceList } from '../core/choice-list';
import { DirectoryRecord } from '../core/directory-record';
import { TypedItem } from '../core/typed-item';
import { PreferencesService } from '../data/preferences-service';
import { MapService } from '../widgets/map-service';
import { DetailsItem, ItemDetailsModal } from '../widgets/item-details-modal';

/** A row of a category list. */
export interface ListedRecord extends DirectoryRecord {
  name: string;
  address?: string | null;
  tags?: string[];
}

/**
 * What the health and numbers screens share: a category chip over the stored entries of the
 * chosen city, refreshed each time the tab is entered, and a details sheet for a tapped row.
 */
@Directive()
export abstract class CategoryListPage implements OnInit {
  private readonly preferences = inject(PreferencesService);
  private readonly maps = inject(MapService);
  protected readonly itemDetailsModal = viewChild(ItemDetailsModal);

  protected readonly categories = signal<ChoiceList | undefined>(undefined);
  protected readonly selectedCategory = signal('');
  protected readonly isLoading = signal(false);
  protected readonly items = signal<ListedRecord[] | undefined>(undefined);

  /** The screen's title key and chip id. */
  abstract readonly titleKey: string;
  abstract readonly chipId: string;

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
  /** The entry with this id, tagged with its directory, or none. */
  protected abstract lookUp(id: string, category: string): TypedItem | undefined;

  /** Offers the directory's categories, the first one selected. */
  initCategories(): void {
    const categories = this.getCategories();
    this.categories.set(categories);
    this.selectedCategory.set(Object.keys(categories)[0] ?? '');
  }

  /** Every time the tab is entered, the rows are read again for the city chosen now. */
  ionViewWillEnter(): void {
    this.fetchItems();
  }

  /** Lists the entries of the newly chosen category. */
  categoryUpdated(key: string): void {
    this.selectedCategory.set(key);
    this.fetchItems();
  }

  /** Reads the rows from the store; the previous rows stay until the answer comes. */
  fetchItems(): void {
    this.isLoading.set(true);
    this.source(this.preferences.getCity(), this.selectedCategory()).subscribe((envelope) => {
      this.items.set(envelope.data);
      this.isLoading.set(false);
    });
  }

  /** Opens the details sheet of a tapped row; nothing when the entry is gone. */
  itemClicked(id: string): void {
    const sheet = this.itemDetailsModal();
    if (!sheet) {
      return;
    }
    const typed = this.lookUp(id, this.selectedCategory());
    if (!typed) {
      return;
    }
    sheet.show(typed.item as DetailsItem, this.maps.markerIconFor(typed));
  }

  /** The placeholder shows when there is no row and nothing is being read. */
  protected showsPlaceholder(): boolean {
    return !this.items()?.length && !this.isLoading();
  }
}
