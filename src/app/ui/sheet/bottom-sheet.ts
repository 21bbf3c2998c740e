import { Directive, ElementRef, inject, viewChild } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslationEngine } from '../../i18n/translation-engine';
import { SheetAccessibility } from './sheet-accessibility';
import { SheetMotion } from './sheet-motion';

/**
 * What the update and report sheets share around their content: opening with the focus taken
 * from the control that opened them and closing with it given back, Tab kept inside, the dialog
 * named by the sheet's title.
 */
@Directive()
export abstract class BottomSheet {
  private readonly modal = viewChild(IonModal);
  private readonly modalElement = viewChild(IonModal, { read: ElementRef });
  private readonly sheetAccessibility = inject(SheetAccessibility);
  protected readonly translation = inject(TranslationEngine);
  /** The control the sheet was opened from, which gets the focus back when it closes. */
  private opener?: HTMLElement;

  /** How the sheet slides in. */
  protected readonly enterAnimation = SheetMotion.enter;

  /** The translation key of the title that names the sheet. */
  protected abstract readonly titleKey: string;

  /** Closes the sheet. */
  dismiss(): Promise<boolean> {
    return this.modal()?.dismiss() ?? Promise.resolve(false);
  }

  /** Takes the focus from the control that holds it, sets the sheet up with `prepare`, opens it. */
  protected open(prepare: () => void): void {
    this.opener = this.sheetAccessibility.takeFocus();
    prepare();
    void this.modal()?.present();
  }

  /** Keeps Tab inside the sheet. */
  protected wrapFocus(): void {
    this.sheetAccessibility.wrapFocus(this.modalElement()?.nativeElement);
  }

  /** The sheet is named by its title. */
  protected sheetWillPresent(): void {
    this.sheetAccessibility.name(
      this.modalElement()?.nativeElement,
      this.translation.instant(this.titleKey),
    );
  }

  /** The page back to screen readers, and the focus to where it was when the sheet opened. */
  protected sheetDidDismiss(): void {
    this.sheetAccessibility.releasePage(this.modalElement()?.nativeElement);
    this.sheetAccessibility.restoreFocus(this.opener);
    this.opener = undefined;
  }
}
