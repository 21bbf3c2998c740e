import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import {
  callOutline,
  closeOutline,
  ellipseOutline,
  medicalOutline,
  medkitOutline,
  timeOutline,
} from 'ionicons/icons';
import { Subject, Subscription, combineLatest, debounceTime } from 'rxjs';
import { GeoUtils } from '../core/geo-utils';
import { OnDutyDays, OnDutyMarks } from '../core/model/on-duty-period';
import { TypedItem } from '../core/model/typed-item';
import { OnDutyDrugstoreService } from '../data/directory/on-duty-drugstore-service';
import { DistancePipe } from '../i18n/pipes/distance-pipe';
import { LangService } from '../i18n/lang-service';
import { LocationService } from '../places/location-service';
import { PreferencesService } from '../data/settings/preferences-service';
import { CityNamePipe } from '../i18n/pipes/city-name-pipe';
import { EmptyList } from '../ui/list/empty-list';
import { DetailsItem, ItemDetailsModal } from '../ui/entry/item-details-modal';
import { ItemTitleSubtitle } from '../ui/list/item-title-subtitle';
import { InnerLabels } from '../ui/fields/inner-labels';
import { MapService } from '../places/map-service';
import { SearchItemIconPipe } from './search-item-icon-pipe';
import { SearchService } from './search-service';
import { screenBackButton } from '../ui/screen/screen-back-button';
import { SearchbarElement } from '../ui/fields/searchbar-element';

/** Finds entries of every directory as the user types, and offers the recent keywords. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    SearchbarElement,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslocoPipe,
    ItemTitleSubtitle,
    EmptyList,
    ItemDetailsModal,
    SearchItemIconPipe,
    CityNamePipe,
    DistancePipe,
  ],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
})
export class SearchPage
  implements AfterViewInit, ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy
{
  /** How long typing must pause before the text is searched. */
  static readonly SEARCH_DEBOUNCE_MS = 500;
  /** Below the platform's own handlers, so that an open sheet closes first. */
  static readonly BACK_BUTTON_PRIORITY = -1;

  protected readonly keyword = signal('');
  protected readonly searchItems = signal<TypedItem[]>([]);
  protected readonly recentSearchItems = signal<string[]>([]);
  protected readonly noResult = signal(false);
  /** True while the list shows the results of a keyword, which screen readers hear counted. */
  protected readonly searched = signal(false);
  /** The drugstores on duty now, read once with each search's results. */
  protected readonly onDuty = signal<OnDutyMarks>(new Map());
  /** The city chosen on the home screen: results of other cities name theirs. */
  protected readonly chosenCity = signal('');
  protected readonly lang = inject(LangService).lang;
  private readonly location = inject(LocationService);
  /** The results with their distance from the user in metres, when both positions are known. */
  protected readonly resultRows = computed(() => {
    const here = this.location.position();
    return this.searchItems().map((entry) => {
      const at = here && GeoUtils.positionOf(entry.item);
      return { entry, meters: here && at ? GeoUtils.distanceMeters(here, at) : null };
    });
  });

  private readonly searchService = inject(SearchService);
  private readonly onDutyDrugstores = inject(OnDutyDrugstoreService);
  private readonly mapService = inject(MapService);
  private readonly preferences = inject(PreferencesService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly navigation = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly itemDetailsModal = viewChild(ItemDetailsModal);
  private readonly searchbar = viewChild('searchbar', { read: ElementRef });
  private readonly transloco = inject(TranslocoService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly typedKeywords = new Subject<string>();
  private keywordStream?: Subscription;
  private readonly backButton = screenBackButton(SearchPage.BACK_BUTTON_PRIORITY, () => {
    // The navigation's own handler has already gone back one screen when it could.
    if (!this.routerOutlet?.canGoBack()) {
      this.close();
    }
  });

  constructor() {
    addIcons({
      callOutline,
      closeOutline,
      ellipseOutline,
      medicalOutline,
      medkitOutline,
      timeOutline,
    });
  }

  /**
   * Takes the focus away, answers the back button, and on the first entry starts the keyword
   * stream with the recent keywords on display. Coming back from the map keeps the results.
   */
  ionViewWillEnter(): void {
    (this.document.activeElement as HTMLElement | null)?.blur?.();
    this.chosenCity.set(this.preferences.getCity());
    this.location.locate();
    this.backButton.register();
    if (!this.keywordStream) {
      this.keywordStream = this.typedKeywords
        .pipe(debounceTime(SearchPage.SEARCH_DEBOUNCE_MS))
        .subscribe((text) => this.processSearch(text));
      this.processSearch('');
    }
  }

  /**
   * The field draws its text box and clear button with English names of its own: they get the
   * app's names, in the active language.
   */
  ngAfterViewInit(): void {
    const searchbar = this.searchbar()?.nativeElement as HTMLElement | undefined;
    if (!searchbar) {
      return;
    }
    combineLatest([
      this.transloco.selectTranslate<string>('search_hint'),
      this.transloco.selectTranslate<string>('a11y.clear_search'),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([field, clear]) => {
        InnerLabels.apply(searchbar, 'input.searchbar-input', field);
        InnerLabels.apply(searchbar, '.searchbar-clear-button', clear);
      });
  }

  /** Once in place, the screen hands the keyboard focus to the search field. */
  ionViewDidEnter(): void {
    this.focusField();
  }

  /** The back button belongs to whichever screen is shown next. */
  ionViewWillLeave(): void {
    this.withdrawBackButton();
  }

  /** A keyword still waiting for its pause is dropped with the screen, and not remembered. */
  ngOnDestroy(): void {
    this.withdrawBackButton();
    this.keywordStream?.unsubscribe();
  }

  /** Feeds the field's new text into the keyword stream. */
  protected keywordUpdated(value: string | null | undefined): void {
    const text = value ?? '';
    this.keyword.set(text);
    this.typedKeywords.next(text);
  }

  /**
   * Searches the text, trimmed and lower-cased, and remembers it as the most recent keyword;
   * an empty text shows the recent keywords instead.
   */
  processSearch(text: string): void {
    const keyword = text.trim().toLowerCase();
    if (!keyword) {
      // An emptied field shows the recent keywords alone, without the last search's placeholder.
      this.noResult.set(false);
      this.searched.set(false);
      this.searchItems.set([]);
      this.recentSearchItems.set(this.searchService.getRecentSearches());
      return;
    }
    this.searchService.cacheSearchKeyword(keyword);
    this.recentSearchItems.set([]);
    this.searchService.search(keyword).subscribe((items) => {
      this.noResult.set(items.length === 0);
      this.onDuty.set(
        items.some((entry) => entry.type === 'drugstore')
          ? this.onDutyDrugstores.onDutyByDrugstore(new Date())
          : new Map(),
      );
      this.searchItems.set(items);
      this.searched.set(true);
    });
  }

  /** Back to the recent keywords, without the placeholder. */
  protected clear(): void {
    this.noResult.set(false);
    this.processSearch('');
  }

  /**
   * Puts the keyword in the field and searches it at once. The chosen keyword leaves the screen
   * with the rest of the list, so the focus goes to the field that now holds it.
   */
  protected loadSearch(keyword: string): void {
    this.keyword.set(keyword);
    this.processSearch(keyword);
    this.focusField();
  }

  /** Forgets a recent keyword and shows the list that remains. */
  protected removeFromRecentSearches(keyword: string): void {
    this.searchService.removeSearchKeyword(keyword);
    this.recentSearchItems.set(this.searchService.getRecentSearches());
  }

  /** Opens the details sheet of a result with its marker picture. */
  protected itemClicked(entry: TypedItem): void {
    this.itemDetailsModal()?.show(entry.item as DetailsItem, this.mapService.markerIconFor(entry), {
      onDuty: this.onDutyOf(entry),
    });
  }

  /** Goes back to the screen that opened the search. */
  protected close(): void {
    void this.navigation.back();
  }

  /** The on-duty periods of a drugstore result; ids of the other directories are not theirs. */
  protected onDutyOf(entry: TypedItem): readonly OnDutyDays[] | undefined {
    return entry.type === 'drugstore' ? this.onDuty().get(entry.item.id) : undefined;
  }

  private focusField(): void {
    void (this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined)?.setFocus?.();
  }

  private withdrawBackButton(): void {
    this.backButton.release();
  }
}
