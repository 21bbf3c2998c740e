import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Signal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslocoPipe } from '@jsverse/transloco';
import { TextUtils } from '../../core/text-utils';
import { DirectoryRecord } from '../../core/model/directory-record';
import { GeoPoint } from '../../core/model/geo-point';
import { GeoUtils } from '../../core/geo-utils';
import { OnDutyDays } from '../../core/model/on-duty-period';
import { DateRangePipe } from '../../i18n/pipes/date-range-pipe';
import { DistancePipe } from '../../i18n/pipes/distance-pipe';
import { LangService } from '../../i18n/lang-service';
import { LocationService } from '../../places/location-service';
import { TranslationEngine } from '../../i18n/translation-engine';
import { MapPreview } from '../map/map-preview';
import { CityNamePipe } from '../../i18n/pipes/city-name-pipe';
import { PreferencesService } from '../../data/settings/preferences-service';
import { ClipboardService } from '../../platform/clipboard-service';
import { DevicePlatform } from '../../platform/device-platform';
import { ToastService } from '../../platform/toast-service';
import { ContactRow, ContactRows } from './contact-rows';
import { Directions } from './directions';
import { EntryIcon } from './entry-icon';
import { EntryShare } from './entry-share';
import { ReportService } from '../../net/report-service';
import { SheetAccessibility } from '../sheet/sheet-accessibility';
import { SheetMotion } from '../sheet/sheet-motion';
import { SheetOpenings } from '../sheet/sheet-openings';
import { DetailsRehearsal } from './details-rehearsal';

/** The fields of a directory entry the sheet shows. */
export interface DetailsItem extends DirectoryRecord {
  name?: string;
  address?: string | null;
  city?: string | null;
  tags?: string[] | null;
  contacts?: string[] | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** What the opening screen knows of the entry beyond its record. */
export interface DetailsContext {
  /** The on-duty periods that name the entry now, earliest first. */
  onDuty?: readonly OnDutyDays[];
  /** False where the sheet opens over the full map: its small map would lead back there. */
  preview?: boolean;
}

/** The bottom sheet of one directory entry: contacts to call, mail or copy, map, report. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-item-details-modal',
  imports: [
    IonModal,
    EntryIcon,
    TranslocoPipe,
    MapPreview,
    ContactRows,
    CityNamePipe,
    DateRangePipe,
  ],
  providers: [CityNamePipe],
  templateUrl: './item-details-modal.html',
  styleUrl: './item-details-modal.scss',
})
export class ItemDetailsModal {
  private readonly clipboard = inject(ClipboardService);
  private readonly device = inject(DevicePlatform);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationEngine);
  private readonly reports = inject(ReportService);
  private readonly router = inject(Router);
  private readonly preferences = inject(PreferencesService);
  private readonly entryShare = inject(EntryShare);
  private readonly cityName = inject(CityNamePipe);
  private readonly location = inject(LocationService);
  private readonly lang = inject(LangService).lang;
  private readonly modal = viewChild(IonModal);
  private readonly modalElement = viewChild(IonModal, { read: ElementRef });
  private readonly sheetAccessibility = inject(SheetAccessibility);
  /** The control that opened the sheet, which gets the focus back when it closes. */
  private opener?: HTMLElement;
  private static readonly distance = new DistancePipe();

  /** How the sheet slides in. */
  protected readonly enterAnimation = SheetMotion.enter;
  protected readonly item = signal<DetailsItem | undefined>(undefined);
  protected readonly markerIcon = signal('');
  /** The city chosen when the sheet opened: an entry of another city names its own. */
  protected readonly chosenCity = signal('');
  /** The on-duty periods of the entry, as the opening screen told them. */
  protected readonly onDuty = signal<readonly OnDutyDays[]>([]);
  protected readonly showsPreview = signal(true);
  /**
   * The entry the sheet's content is built for, while it is open: the toolkit keeps the sheet's
   * frame between openings; the content is built anew at each and discarded when it closes.
   */
  private readonly openings = new SheetOpenings<DetailsItem>();
  protected readonly shown = this.openings.shown;
  protected readonly inPlace = this.openings.inPlace;
  /** The last position stored when the sheet opened, until the device tells a newer one. */
  private readonly lastPosition = signal<GeoPoint | null>(null);

  /** The parts that failed for the entry shown, each told once in the log. */
  private readonly failedParts = new Set<string>();

  protected readonly name = this.part('name', '', () => ItemDetailsModal.textOf(this.item()?.name));
  protected readonly address = this.part('address', '', () =>
    ItemDetailsModal.textOf(this.item()?.address),
  );
  protected readonly tags = this.part('tags', [] as string[], () => {
    const tags: unknown = this.item()?.tags;
    return Array.isArray(tags) ? tags.filter((tag) => typeof tag === 'string') : [];
  });
  /** The contact rows: telephone numbers first, then e-mail addresses. */
  protected readonly contactRows = this.part('contacts', [] as ContactRow[], () =>
    ContactRows.of(this.item()?.contacts),
  );
  protected readonly hasLocation = this.part(
    'map',
    false,
    () => GeoUtils.positionOf(this.item() ?? {}) !== null,
  );
  /** Directions to the entry in the phone's map app; none without a position. */
  protected readonly directionsUrl = this.part('directions', null as string | null, () => {
    const item = this.item();
    return item && this.hasLocation()
      ? Directions.directionsUrl(item, this.device.platform())
      : null;
  });
  /** How far the entry is from the user, as written ("1,2 km"); "" while either is unknown. */
  protected readonly distance = this.part('distance', '', () => {
    const here = this.location.position() ?? this.lastPosition();
    const at = GeoUtils.positionOf(this.item() ?? {});
    return here && at
      ? ItemDetailsModal.distance.transform(GeoUtils.distanceMeters(here, at), this.lang())
      : '';
  });
  constructor() {
    inject(DetailsRehearsal).ahead(this.openings, this.item, inject(ChangeDetectorRef));
  }

  protected readonly hasContacts = computed(() => Array.isArray(this.item()?.contacts));
  protected readonly hasTags = computed(() => Array.isArray(this.item()?.tags));

  /**
   * Opens the sheet for `item`, whose map shows `markerIcon`, with what the opening screen knows
   * of it; nothing without an entry.
   */
  show(
    item: DetailsItem | undefined | null,
    markerIcon: string,
    context: DetailsContext = {},
  ): void {
    const modal = this.modal();
    if (!modal || !item) {
      return;
    }
    this.failedParts.clear();
    this.item.set(item);
    this.markerIcon.set(markerIcon);
    this.onDuty.set(context.onDuty ?? []);
    this.showsPreview.set(context.preview ?? true);
    // Stored, never asked of the device: the sheet draws at once.
    this.lastPosition.set(this.location.getLastLocation());
    this.chosenCity.set(this.preferences.getCity());
    this.opener = this.sheetAccessibility.takeFocus();
    const element = this.modalElement()?.nativeElement;
    SheetMotion.unmeasured(element);
    // Also when it was open already and opens no further.
    void this.openings
      .open(item, () => modal.present())
      .finally(() => SheetMotion.measured(element));
  }

  /** Keeps Tab inside the sheet. */
  protected wrapFocus(): void {
    this.sheetAccessibility.wrapFocus(this.modalElement()?.nativeElement);
  }

  /** The sheet is named after its entry. */
  protected sheetWillPresent(): void {
    SheetMotion.measured(this.modalElement()?.nativeElement);
    this.sheetAccessibility.name(this.modalElement()?.nativeElement, this.name());
  }

  /** The page back to screen readers, and the focus to the row that opened the sheet, unless the sheet led elsewhere. */
  protected sheetDidDismiss(): void {
    this.openings.closed();
    this.sheetAccessibility.releasePage(this.modalElement()?.nativeElement);
    this.sheetAccessibility.restoreFocus(this.opener);
    this.opener = undefined;
  }

  /** Closes the sheet. */
  dismiss(): Promise<boolean> {
    return this.modal()?.dismiss() ?? Promise.resolve(false);
  }

  /** Copies the contact as stored; outside Android a toast tells it was copied. */
  async copyToClipboard(contact: string): Promise<void> {
    try {
      await this.clipboard.copy(contact);
    } catch {
      return;
    }
    if (!this.device.isAndroid()) {
      await this.toasts.present(this.translation.instant('contact_clipboard_copied'));
    }
  }

  /**
   * The entry as a message: its name; its address and city; its contacts as the sheet writes them;
   * and an address of its place on a map when it has a position. Each text of the record keeps to
   * its own line and to its own direction.
   */
  shareText(): string {
    const item = this.item();
    if (!item) {
      return '';
    }
    const own = (text: string) => TextUtils.isolated(TextUtils.oneLine(text));
    // The receiver may live elsewhere: the city is always named.
    const city = this.guarded('city', '', () => this.cityName.transform(item.city, ''));
    const place = [this.address(), city].map(own).filter(Boolean).join(', ');
    const contacts = [...new Set(this.contactRows().map((row) => own(row.shown)))];
    const map = this.guarded('map address', null, () =>
      this.hasLocation() ? Directions.mapUrl(item) : null,
    );
    return TextUtils.wellFormed(
      [own(this.name()), place, ...contacts, map].filter(Boolean).join('\n'),
    );
  }

  /** Hands the entry, as `shareText` writes it, to the system's share sheet. */
  protected async shareItem(): Promise<void> {
    const text = this.shareText();
    if (text) {
      await this.entryShare.share(this.name(), text);
    }
  }

  /** Closes the sheet and opens the full map on the position. */
  openMap(latitude: number, longitude: number): void {
    this.opener = undefined;
    void this.dismiss();
    void this.router.navigate(['/navigation'], { queryParams: { latitude, longitude } });
  }

  /** Closes the sheet and opens the report sheet for the same entry. */
  displayReportItemModal(): void {
    const item = this.item();
    // The report sheet gives the focus back to the row once it closes.
    this.sheetAccessibility.handOver(this.opener);
    this.opener = undefined;
    void this.dismiss();
    if (item) {
      this.reports.displayModal(item);
    }
  }

  /**
   * A part of the sheet that stands alone: when it fails, the sheet shows without it (the
   * fallback) and the rest stays whole; the failure is logged once for the entry shown.
   */
  private part<T>(name: string, fallback: T, build: () => T): Signal<T> {
    return computed(() => this.guarded(name, fallback, build));
  }

  private guarded<T>(name: string, fallback: T, build: () => T): T {
    try {
      return build();
    } catch (error) {
      if (!this.failedParts.has(name)) {
        this.failedParts.add(name);
        console.error(`The details sheet shows without its ${name}:`, error);
      }
      return fallback;
    }
  }

  /** A record's text as the sheet writes it: a number as its digits, anything else as nothing. */
  private static textOf(value: unknown): string {
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
}
