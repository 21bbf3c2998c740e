import {
  DOCUMENT,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TranslocoPipe } from '@jsverse/transloco';
import { chevronDownOutline } from 'ionicons/icons';
import { ChoiceList } from '../../core/model/choice-list';
import { drawnOnFirstUse } from '../sheet/drawn-on-first-use';
import { ToolkitIcon } from '../screen/toolkit-icon';

/**
 * A chip showing the chosen entry of a choice list, with a popover to choose another. The chip is a
 * real button, so that a keyboard or a screen reader opens it too, and it tells whether its list
 * is open. The popover and its list are drawn at the first press of the chip, their code loaded
 * once the screen is idle: a screen is drawn without them.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-dropdown-chip',
  imports: [ToolkitIcon, IonPopover, IonList, IonItem, IonLabel, TranslocoPipe],
  template: `
    <button
      type="button"
      #chip
      [id]="id()"
      class="dropdown-chip ion-activatable"
      aria-haspopup="dialog"
      [attr.aria-expanded]="expanded()"
      [attr.aria-label]="
        kind() ? (kind()! | transloco: { value: selectedLabel() | transloco }) : null
      "
      (click)="listAsked()"
    >
      <span class="label">{{ selectedLabel() | transloco }}</span>
      <app-toolkit-icon class="chevron" [picture]="chevron" />
    </button>
    @defer (when listWanted(); prefetch on idle) {
      <ion-popover
        #popover
        [trigger]="id()"
        triggerAction="click"
        [dismissOnSelect]="false"
        side="bottom"
        alignment="start"
        (willPresent)="popoverWillPresent()"
        (didDismiss)="expanded.set(false)"
      >
        <ng-template>
          <ion-list lines="none" class="choices">
            @for (key of sortedKeys(); track key) {
              <ion-item
                button
                [detail]="false"
                (click)="select(key)"
                [class.chosen]="key === selected()"
                [attr.aria-current]="key === selected() ? 'true' : null"
              >
                <ion-label>{{ items()[key] | transloco }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </ng-template>
      </ion-popover>
    }
  `,
  styles: `
    /* A solid pill, readable by day and by night, as tall as a finger; long names wrap. */
    .dropdown-chip {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      margin: 0;
      padding: 6px 10px 6px 14px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font: inherit;
      font-size: 14px;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    .dropdown-chip:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .dropdown-chip .chevron {
      font-size: 16px;
      margin-inline: 4px 0;
    }
    .choices ion-item.chosen {
      font-weight: 700;
      --color: var(--ion-color-primary);
    }
  `,
})
export class DropdownChip implements OnInit {
  readonly id = input.required<string>();
  readonly items = input.required<ChoiceList>();
  readonly defaultSelected = input('');
  /**
   * The translation key of what the chip chooses, with `{{value}}` for the choice shown ("Ville :
   * {{value}}"): the chip's name for screen readers, which holds its visible text.
   */
  readonly kind = input<string>();
  readonly onSelected = output<string>();
  /** How long after a choice the focus is brought back to the chip if it falls. */
  static readonly REFOCUS_MS = 1_000;

  protected readonly selected = signal('');
  /** True while the popover list is open. */
  protected readonly expanded = signal(false);
  /** Entries in ascending order of their keys' character codes. */
  protected readonly sortedKeys = computed(() =>
    Object.keys(this.items()).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  protected readonly selectedLabel = computed(() => this.items()[this.selected()] ?? '');
  private readonly popover = viewChild<IonPopover>('popover');
  /**
   * The popover, drawn with its code at the first press of the chip, which opens it as soon as it
   * is there; later presses open it through its trigger.
   */
  private readonly list = drawnOnFirstUse(this.popover, (popover) => void popover.present());
  /** Set at the first press of the chip: the popover's code loads and the popover opens. */
  protected readonly listWanted = this.list.asked;
  private readonly popoverElement = viewChild('popover', { read: ElementRef });
  private readonly chip = viewChild<ElementRef<HTMLElement>>('chip');
  private readonly document = inject(DOCUMENT);
  protected readonly chevron = chevronDownOutline;

  /** The first press of the chip brings the popover, which opens as soon as it is drawn. */
  protected listAsked(): void {
    if (!this.listWanted()) {
      this.list.show(undefined);
    }
  }

  ngOnInit(): void {
    // The inputs are read once: later changes of defaultSelected do not move the selection.
    this.selected.set(this.defaultSelected() || (Object.keys(this.items())[0] ?? ''));
  }

  /**
   * The list opens: the chip says so, and the popover is a dialog named like the chip (the toolkit
   * marks it modal without a dialog role of its own).
   */
  protected popoverWillPresent(): void {
    this.expanded.set(true);
    const popover = this.popoverElement()?.nativeElement as
      (HTMLElement & { htmlAttributes?: Record<string, string> }) | undefined;
    if (popover) {
      popover.htmlAttributes = {
        role: 'dialog',
        'aria-label': this.chip()?.nativeElement.textContent?.trim() ?? '',
      };
    }
  }

  /** Closes the popover and announces a new choice; the current one only closes it. */
  protected select(key: string): void {
    void this.popover()?.dismiss();
    if (key !== this.selected()) {
      this.selected.set(key);
      this.onSelected.emit(key);
    }
    this.keepFocusOnChip();
  }

  /**
   * The keyboard focus stays on the chip once a choice is made, also when the screen draws the
   * chip anew for the new choice: while the list closes, a focus fallen to the page body goes to
   * the chip of this id.
   */
  private keepFocusOnChip(): void {
    const id = this.id();
    const document = this.document;
    const until = performance.now() + DropdownChip.REFOCUS_MS;
    const step = (): void => {
      const active = document.activeElement;
      if (!active || active === document.body) {
        document.getElementById(id)?.focus();
      }
      if (performance.now() < until) {
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  }
}
