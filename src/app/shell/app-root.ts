import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
  OnInit,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, take } from 'rxjs';
import { DocumentLanguage } from '../i18n/document-language';
import { LangService } from '../i18n/lang-service';
import type { ReportContentModal } from '../ui/entry/report-content-modal';
import { ReportService } from '../net/report-service';
import { NightPalette } from '../ui/screen/night-palette';
import { SplashScreenPlatform } from '../platform/splash-screen-platform';
import { StorageFullNotice } from '../ui/notices/storage-full-notice';
import { ToastService } from '../platform/toast-service';

/**
 * The root view: the routed screens, and the one report sheet over all of them. The sheet, its
 * form and its text field load when the first report is asked for, not at start.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app>
    <ion-router-outlet />
    <ng-container #reportSheetHost />
  </ion-app>`,
})
export class AppRoot implements OnInit {
  private readonly langs = inject(LangService);
  private readonly reports = inject(ReportService);
  private readonly nightPalette = inject(NightPalette);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly splashScreen = inject(SplashScreenPlatform);
  private readonly reportSheetHost = viewChild('reportSheetHost', { read: ViewContainerRef });
  private reportSheet?: Promise<ReportContentModal | undefined>;
  private readonly documentLanguage = inject(DocumentLanguage);
  private readonly destroyRef = inject(DestroyRef);
  private readonly storageFullNotice = inject(StorageFullNotice);
  private readonly toasts = inject(ToastService);

  constructor() {
    // The chosen palette from the first frame on, and whenever the display mode changes.
    this.nightPalette.follow();
  }

  ngOnInit(): void {
    this.documentLanguage.follow();
    this.langs.loadLang();
    this.storageFullNotice.follow();
    this.sendKeptReports();
    this.reports.reportItemRequests.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((item) => {
      void this.loadReportSheet().then((sheet) => sheet?.show(item));
    });
    this.hideSplashOnFirstScreen();
  }

  /**
   * The report sheet, created under the root view the first time it is needed. The toasts load
   * with it: a report sent without a connection still says that it was kept.
   */
  private loadReportSheet(): Promise<ReportContentModal | undefined> {
    void this.toasts.preload();
    this.reportSheet ??= import('../ui/entry/report-content-modal').then(
      ({ ReportContentModal }) => {
        const host = this.reportSheetHost();
        if (!host) {
          return undefined;
        }
        const sheet = host.createComponent(ReportContentModal);
        // Rendered at once, so the sheet's modal exists before it is presented.
        sheet.changeDetectorRef.detectChanges();
        return sheet.instance;
      },
    );
    return this.reportSheet;
  }

  /**
   * Reports kept while the phone was offline go once it is back online, or shortly after start.
   * Their code loads once the root view has drawn, outside the start's own scripts.
   */
  private sendKeptReports(): void {
    afterNextRender(
      () =>
        void Promise.all([
          import('../net/report-queue'),
          import('../ui/notices/kept-report-notice'),
        ])
          .then(([{ ReportQueue }, { KeptReportNotice }]) => {
            // A root gone while the code loaded has nothing left to send with.
            if (this.destroyRef.destroyed) return;
            this.injector.get(KeptReportNotice).follow();
            this.injector.get(ReportQueue).start();
          })
          .catch((error: unknown) => console.warn('Kept reports could not start.', error)),
      { injector: this.injector },
    );
  }

  /** The launch screen goes once the first screen is drawn, or once no screen can open. */
  private hideSplashOnFirstScreen(): void {
    this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        take(1),
      )
      .subscribe(() =>
        afterNextRender(() => this.splashScreen.hide(), { injector: this.injector }),
      );
  }
}
