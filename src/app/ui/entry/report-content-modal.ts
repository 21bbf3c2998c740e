import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslocoPipe } from '@jsverse/transloco';
import { DirectoryRecord } from '../../core/model/directory-record';
import { ToastService } from '../../platform/toast-service';
import { ReportOutcome, ReportQueue } from '../../net/report-queue';
import { ReportFailure, ReportService } from '../../net/report-service';
import { TextareaField } from '../fields/textarea-field';
import { BottomSheet } from '../sheet/bottom-sheet';

/** The sheet that reports a directory entry as incorrect, with the user's comment. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-report-content-modal',
  imports: [IonModal, IonButton, IonSpinner, TextareaField, ReactiveFormsModule, TranslocoPipe],
  templateUrl: './report-content-modal.html',
  styleUrl: './report-content-modal.scss',
})
export class ReportContentModal extends BottomSheet {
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
  protected readonly titleKey = 'report_incorrect_content';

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
  protected readonly isLoading = signal(false);
  protected readonly item = signal<DirectoryRecord | undefined>(undefined);
  /** Mirrors the form's validity, which signals do not see by themselves. */
  protected readonly valid = signal(false);
  protected readonly maxLength = ReportContentModal.MAX_LENGTH;

  constructor() {
    super();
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
    this.open(() => {
      this.reportForm.reset();
      this.valid.set(this.reportForm.valid);
      this.isLoading.set(false);
      this.item.set(item);
    });
  }

  /** Back to the control the report was asked from; a failure told about this sheet goes with it. */
  protected override sheetDidDismiss(): void {
    this.toasts.dismissLasting();
    super.sheetDidDismiss();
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
          void this.toasts.present(this.translation.instant(message), {
            lasting: { closeText: this.translation.instant('a11y.close') },
          });
        },
      });
  }
}
