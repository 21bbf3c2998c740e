import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslocoPipe } from '@jsverse/transloco';
import { DirectoryRecord } from '../core/directory-record';
import { TranslationEngine } from '../i18n/translation-engine';
import { ToastService } from './toast-service';
import { ReportOutcome, ReportQueue } from '../net/report-queue';
import { ReportFailure, ReportService } from '../net/report-service';
import { SheetAccessibility } from './sheet-accessibility';
import { SheetMotion } from './sheet-motion';
import { TextareaField } from './textarea-field';

/** The sheet that reports a directory entry as incorrect, with the user's comment. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-report-content-modal',
  imports: [IonModal, IonButton, IonSpinner, TextareaField, ReactiveFormsModule, TranslocoPipe],
  templateUrl: './report-content-modal.html',
  styleUrl: './report-content-modal.scss',
})
export class ReportContentModal {
  static readonly MIN_LENGTH = 5;
  static readonly MAX_LENGTH = 500;
  /**
   * The toast of each failure: a refused report is not a network fault, and saying so would have
   * the user send it again and again.
   */
  static readonly FAILURE_MESSAGES: Readonly<Record<ReportFailure, string>> = {
    refused: 'error.report_refused',
    'too-many': 'error.report_too_many',
    unanswered: 'error.network_error',
  };

  /** The toast of a report taken now, and of one kept to be sent once the phone is online. */
  static readonly OUTCOME_MESSAGES: Readonly<Record<ReportOutcome, string>> = {
    sent: 'report_success',
    kept: 'report_kept',
  };

  private readonly reportQueue = inject(ReportQueue);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationEngine);
  private readonly modal = viewChild(IonModal);
  private readonly modalElement = viewChild(IonModal, { read: ElementRef });
  private readonly sheetAccessibility = inject(SheetAccessibility);
  /** The control the report was asked from, which gets the focus back when the sheet closes. */
  private opener?: HTMLElement;

  protected readonly reportForm = new FormGroup({
    comment: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(ReportContentModal.MIN_LENGTH),
        Validators.maxLength(ReportContentModal.MAX_LENGTH),
      ],
    }),
  });
  protected readonly enterAnimation = SheetMotion.enter;
  protected readonly isLoading = signal(false);
  protected readonly item = signal<DirectoryRecord | undefined>(undefined);
  /** Mirrors the form's validity, which signals do not see by themselves. */
  protected readonly valid = signal(false);
  protected readonly maxLength = ReportContentModal.MAX_LENGTH;

  constructor() {
    this.reportForm.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.valid.set(this.reportForm.valid));
  }

  /** True when the comment has 5 to 500 characters, blanks included. */
  get isFormValid(): boolean {
    return this.reportForm.valid;
  }

  /** Opens the sheet for `item` with an empty comment. */
  show(item: DirectoryRecord): void {
    this.opener = this.sheetAccessibility.takeFocus();
    this.reportForm.reset();
    this.valid.set(this.reportForm.valid);
    this.isLoading.set(false);
    this.item.set(item);
    void this.modal()?.present();
  }

  /** Keeps Tab inside the sheet. */
  protected wrapFocus(): void {
    this.sheetAccessibility.wrapFocus(this.modalElement()?.nativeElement);
  }

  /** The sheet is named by its heading. */
  protected sheetWillPresent(): void {
    this.sheetAccessibility.name(
      this.modalElement()?.nativeElement,
      this.translation.instant('report_incorrect_content'),
    );
  }

  /** Back to the control the report was asked from; a failure told about this sheet goes with it. */
  protected sheetDidDismiss(): void {
    this.toasts.dismissLasting();
    this.sheetAccessibility.restoreFocus(this.opener);
    this.opener = undefined;
  }

  /** Closes the sheet. */
  dismiss(): Promise<boolean> {
    return this.modal()?.dismiss() ?? Promise.resolve(false);
  }

  /**
   * Sends the report; when it is taken, or kept to be sent once the phone is online, says so and
   * closes; otherwise tells why and keeps the comment.
   */
  submit(): void {
    const item = this.item();
    if (!this.isFormValid || this.isLoading() || !item) {
      return;
    }
    this.isLoading.set(true);
    this.toasts.dismissLasting();
    this.reportQueue
      .submit(ReportService.subjectOf(item), this.reportForm.controls.comment.value)
      .subscribe({
        next: (outcome) => {
          const message = ReportContentModal.OUTCOME_MESSAGES[outcome];
          void this.toasts.present(this.translation.instant(message));
          this.isLoading.set(false);
          void this.dismiss();
        },
        error: (error: unknown) => {
          this.isLoading.set(false);
          const message = ReportContentModal.FAILURE_MESSAGES[ReportService.failureOf(error)];
          // On screen until read and closed, or until the next try.
          void this.toasts.present(this.translation.instant(message), { lasting: true });
        },
      });
  }
}
