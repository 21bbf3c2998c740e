import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslocoPipe } from '@jsverse/transloco';
import { DataAgePipe } from '../i18n/pipes/data-age-pipe';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { Drugstore } from '../core/model/drugstore';
import { VersionInfo } from '../core/model/version-info';
import { PreferencesService } from '../data/settings/preferences-service';
import { NightPalette } from '../ui/screen/night-palette';
import { DropdownChip } from '../ui/list/dropdown-chip';
import { NgTemplateOutlet } from '@angular/common';
import { ItemDetailsModal } from '../ui/entry/item-details-modal';
import { CityService } from '../i18n/city-service';
import { CityChoice } from '../data/settings/city-choice';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LangService } from '../i18n/lang-service';
import { LocationService } from '../places/location-service';
import { DirectoryRefreshService } from '../net/directory-refresh-service';
import { AppExit } from '../platform/app-exit';
import { AppUpdateModal } from './update/app-update-modal';
import { drawnOnFirstUse } from '../ui/sheet/drawn-on-first-use';
import { LocationPromptCard } from './location-prompt/location-prompt-card';
import { OnDutyDrugstoresCard } from './on-duty/on-duty-drugstores-card';
import { OnDutyRefresh } from './on-duty/on-duty-refresh';
import { PostCard } from './feed/post-card';
import { PostCardLoading } from './feed/post-card-loading';
import { NetworkStatus } from '../platform/network-status';
import { PostsService } from './feed/posts-service';
import { FeedPaging, ListGesture } from './feed/feed-paging';
import { LocationPrompt } from './location-prompt/location-prompt';
import { UpdateService } from './update/update-service';
import { screenBackButton } from '../ui/screen/screen-back-button';
import { SwitchButton } from '../ui/fields/switch-button';

/**
 * The home tab: the city, language and display mode that configure the app, then the location
 * prompt, this week's on-duty drugstores and the news feed. Its refresh keeps the directories,
 * the feed and the update check current.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SwitchButton,
    IonInfiniteScroll,
    TranslocoPipe,
    DataAgePipe,
    DropdownChip,
    NgTemplateOutlet,
    ItemDetailsModal,
    AppUpdateModal,
    LocationPromptCard,
    OnDutyDrugstoresCard,
    PostCard,
    PostCardLoading,
  ],
  // The on-duty weeks, the feed and the prompt live as long as the screen.
  providers: [OnDutyRefresh, FeedPaging, LocationPrompt],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit, AfterViewInit {
  /** Pages past this one end the paging: one run shows pages 0 to MAX_PAGES + 1 at most. */
  static readonly MAX_PAGES = FeedPaging.MAX_PAGES;
  static readonly DRUGSTORE_MARKER_ICON = 'marker_drugstore.png';
  /** Below the navigation's own handler, so that going back one screen comes first. */
  static readonly BACK_BUTTON_PRIORITY = -1;
  /** How far the list must be pulled down for its release to refresh. */
  static readonly PULL_DISTANCE_PX = 60;
  /** The document class that switches the whole app to the night palette. */
  static readonly NIGHT_PALETTE_CLASS = NightPalette.CLASS;

  private readonly preferences = inject(PreferencesService);
  private readonly directories = inject(DirectoryRefreshService);
  private readonly onDuty = inject(OnDutyRefresh);
  private readonly posts = inject(PostsService);
  private readonly paging = inject(FeedPaging);
  private readonly updates = inject(UpdateService);
  private readonly location = inject(LocationService);
  private readonly locationPrompt = inject(LocationPrompt);
  private readonly appExit = inject(AppExit);
  private readonly backButton = screenBackButton(HomePage.BACK_BUTTON_PRIORITY, () => {
    // The navigation's handler also passes the press on after going back one screen.
    if (!this.canGoBack()) {
      this.appExit.exitApp();
    }
  });
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly cityChoice = inject(CityChoice);
  private readonly network = inject(NetworkStatus);

  /** The details sheet, drawn with its code at the first tap on a drugstore. */
  private readonly itemDetailsModal = viewChild<ItemDetailsModal>('details');
  protected readonly details = drawnOnFirstUse(
    this.itemDetailsModal,
    (sheet, drugstore: Drugstore) => sheet.show(drugstore, HomePage.DRUGSTORE_MARKER_ICON),
  );
  protected readonly pullDistance = HomePage.PULL_DISTANCE_PX;
  /**
   * The toolkit starts a refresh while the finger is still down once a pull passes this length,
   * and again after each completed refresh of the same drag: no drag reaches it.
   */
  protected readonly noRefreshWhileDragging = Number.MAX_SAFE_INTEGER;
  /** The update sheet, drawn with its code when a newer version is first offered. */
  private readonly appUpdateModal = viewChild<AppUpdateModal>('update');
  protected readonly update = drawnOnFirstUse(this.appUpdateModal, (sheet, version: VersionInfo) =>
    sheet.show(version),
  );
  private readonly injector = inject(Injector);

  protected readonly isLoading = this.onDuty.isLoading;
  protected readonly isLocationPromptDisplayed = this.locationPrompt.displayed;
  protected readonly cities = signal(inject(CityService).getCities());
  private readonly langService = inject(LangService);
  protected readonly langs = signal(this.langService.getLangs());
  protected readonly postList = this.paging.postList;
  protected readonly isPostListLoading = this.paging.isPostListLoading;
  protected readonly postsPageNo = this.paging.postsPageNo;
  protected readonly lastPageReached = this.paging.lastPageReached;
  protected readonly shownPosts = this.paging.shownPosts;
  protected readonly darkModeEnabled = computed(
    () => this.preferences.displayMode() === PreferencesService.DISPLAY_MODE_NIGHT,
  );
  protected readonly selectedCity = signal('');
  protected readonly selectedLang = this.langService.lang;
  protected readonly onDutyDrugstoresList = this.onDuty.onDutyDrugstoresList;
  protected readonly showsOnDutyUnknown = this.onDuty.showsOnDutyUnknown;
  protected readonly showsOnDutyPending = this.onDuty.showsOnDutyPending;
  protected readonly dataUpdatedAt = this.onDuty.dataUpdatedAt;
  protected readonly showsFeedOffline = this.paging.showsFeedOffline;

  /** The on-duty cards or the feed are still on their way: what screen readers hear as busy. */
  protected readonly isBusy = computed(
    () => this.isLoading() || this.isPostListLoading() || !this.paging.feedDrawn(),
  );
  private readonly nearEndArea = viewChild(IonInfiniteScroll, { read: ElementRef });

  constructor() {
    addIcons({ chevronDownOutline });
    this.paging.watchEnd(() => this.nearEndArea()?.nativeElement as HTMLElement | undefined);
    // A city chosen on another screen refreshes everything here, as the home chip does.
    this.cityChoice.changes.pipe(takeUntilDestroyed()).subscribe((city) => {
      if (city !== this.selectedCity()) {
        this.cityUpdated(city);
      }
    });
    this.network
      .reconnections()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.connectionRegained());
  }

  ngOnInit(): void {
    this.initDisplayMode();
    this.initBackButtonEvent();
    this.selectedCity.set(this.preferences.getCity());
    // The first frame already holds what the store knows: the cards, or the prompt above them as
    // the last check left it, so that nothing is inserted above them afterwards.
    this.onDuty.restore(this.selectedCity());
    this.locationPrompt.restore();
    // The date texts of the feed need the language's formatters, slow to make the first time:
    // made after the first frame, before the first post is drawn.
    afterNextRender(() => this.paging.prepareDateTexts(this.preferences.getLang()), {
      injector: this.injector,
    });
  }

  ngAfterViewInit(): void {
    this.fetchItems(undefined, false, false);
    this.checkLocationPrompt();
    // With the permission granted, the on-duty drugstores tell how far they are.
    this.location.locate();
  }

  /** Keeps the chosen display mode, day on a fresh install, and stores it back. */
  initDisplayMode(): void {
    this.updateDisplayMode(this.preferences.displayMode());
  }

  /**
   * Stores the mode; the app follows it, in the night palette for "night" and the day one
   * otherwise.
   */
  updateDisplayMode(mode: string): void {
    this.preferences.setDisplayMode(mode);
  }

  /** Night when the toggle is on, day when it is off. */
  protected toggleDisplayMode(checked: boolean): void {
    this.updateDisplayMode(
      checked ? PreferencesService.DISPLAY_MODE_NIGHT : PreferencesService.DISPLAY_MODE_DAY,
    );
  }

  /**
   * The back button leaves the app when there is no screen left to go back to, on every tab: the
   * registration lasts as long as the tabs, and goes with them.
   */
  initBackButtonEvent(): void {
    this.backButton.register();
  }

  /** Refreshes everything for the newly chosen city; the feed goes on from its next page. */
  protected cityUpdated(city: string): void {
    this.selectedCity.set(city);
    this.cityChoice.choose(city);
    this.fetchItems();
  }

  /**
   * Activates the language. A choice of the user also drops the posts of the old language, shown
   * and stored, so that the feed starts again from its first page in the new one.
   */
  protected langUpdated(lang: string, userChoice: boolean): void {
    this.langService.setLang(lang);
    this.paging.prepareDateTexts(lang);
    if (userChoice) {
      this.posts.clear();
      this.resetPosts();
    }
    this.fetchItems();
  }

  /**
   * A completed pull: everything is asked of the servers, the feed from its first page again over
   * the posts shown.
   */
  protected handleRefresh(event: RefresherCustomEvent): void {
    this.refreshAll(event.target);
  }

  /**
   * Back online after a refresh that got no answer at all: everything is asked again once, as a
   * pull would, without the gesture.
   */
  connectionRegained(): void {
    if (this.directories.lastOnlineRefreshUnanswered()) {
      this.refreshAll();
    }
  }

  /** Empties the feed and starts its paging again from page 0. */
  resetPosts(): void {
    this.paging.resetPosts();
  }

  /**
   * Starts the directory refresh, the next feed page and the update check, all at once. They go
   * online when the 12-hour policy says so, and always for a pull (or when `online` is given).
   */
  fetchItems(gesture?: ListGesture, online = gesture !== undefined, readStored = true): void {
    const goOnline = online || this.preferences.shouldFetchOnline();
    this.onDuty.refresh(this.selectedCity(), goOnline, readStored);
    this.fetchPosts(this.postsPageNo(), goOnline, gesture);
    this.checkUpdate();
  }

  /** Asks for a feed page; its posts join the list, and the gesture is told when it is answered. */
  fetchPosts(page: number, online: boolean, gesture?: ListGesture): void {
    this.paging.fetchPosts(page, online, gesture);
  }

  /** Scrolling near the end asks the feed server for the next page, one request at a time. */
  protected nearEndReached(event: InfiniteScrollCustomEvent): void {
    this.paging.nearEndReached(event.target);
  }

  /** Offers the newer version when there is one; a failed check shows nothing. */
  checkUpdate(): void {
    this.updates.newerVersion().subscribe((version) => this.displayUpdateModal(version));
  }

  /** Opens the update sheet for the version. */
  displayUpdateModal(version: VersionInfo): void {
    this.update.show(version);
  }

  /** Shows the location prompt while the permission is missing, unless it was turned away. */
  checkLocationPrompt(): void {
    this.locationPrompt.check();
  }

  /** Hides the prompt; a refusal keeps it away for good. */
  protected dismissLocationPrompt(granted: boolean): void {
    this.locationPrompt.dismiss(granted);
  }

  /** Opens the details sheet of an on-duty drugstore. */
  protected drugstoreItemClicked(drugstore: Drugstore): void {
    this.details.show(drugstore);
  }

  /** The state the user turned the day/night switch to. */
  protected displayModeToggled(checked: boolean): void {
    this.toggleDisplayMode(checked);
  }

  /** Everything asked of the servers again, the feed from its first page over the posts shown. */
  private refreshAll(gesture?: ListGesture): void {
    this.paging.restartPosts();
    this.checkLocationPrompt();
    this.fetchItems(gesture, true);
  }

  /** True while some outlet, from the innermost one out, has a screen to go back to. */
  private canGoBack(): boolean {
    for (let outlet = this.routerOutlet; outlet; outlet = outlet.parentOutlet ?? null) {
      if (outlet.canGoBack()) {
        return true;
      }
    }
    return false;
  }
}
