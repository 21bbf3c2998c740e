/*
 * Shows the label of the selected key on a chip and lists the other choices in a popover opened by
 * clicking it. ngOnInit settles the first selection from the inputs; after that select moves it,
 * and the selected signal drives both the chip's label and the highlighted row. The parent hears
 * of later choices through onSelected but is not told about the initial one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { ChoiceList } from '../core/choice-list';

/** A chip showing the chosen entry of a choice list, with a popover to choose another. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-dropdown-chip',
  imports: [IonChip, IonIcon, IonPopover, IonList, IonItem, IonLabel, TranslocoPipe],
  template: `
    <ion-chip [id]="id()" color="secondary" class="dropdown-chip">
      <ion-label>{{ selectedLabel() | transloco }}</ion-label>
      <ion-icon name="chevron-down-outline" aria-hidden="true" />
    </ion-chip>
    <ion-popover
      [trigger]="id()"
      triggerAction="click"
      [dismissOnSelect]="false"
      side="bottom"
      alignment="start"
    >
      <ng-template>
        <ion-list lines="none" class="choices">
          @for (key of sortedKeys(); track key) {
            <ion-item
              button
              [detail]="false"
              (click)="select(key)"
              [class.chosen]="key === selected()"
            >
              <ion-label>{{ items()[key] | transloco }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    /* A solid pill, readable by day and by night. */
    .dropdown-chip {
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font-weight: 600;
      margin: 0;
      padding-inline: 14px 10px;
      height: 34px;
    }
    .dropdown-chip ion-icon {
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
  /**
   * Serves both as the chip's element id and as the popover's trigger, so two chips in one
   * document need different values.
   */
  readonly id = input.required<string>();
  readonly items = input.required<ChoiceList>();
  /**
   * An empty value makes ngOnInit take the first key in object order, which may not be the top
   * row: items { b, a } start on b while the sorted list shows a first.
   */
  readonly defaultSelected = input('');
  readonly onSelected = output<string>();

  protected readonly selected = signal('');
  /** Entries in ascending order of their keys' character codes. */
  protected readonly sortedKeys = computed(() =>
    Object.keys(this.items()).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  /**
   * A key that items does not hold gives an empty label instead of undefined.
   */
  protected readonly selectedLabel = computed(() => this.items()[this.selected()] ?? '');
  private readonly popover = viewChild(IonPopover);

  constructor() {
    addIcons({ chevronDownOutline });
  }

  /**
   * Required inputs throw when read in the constructor, so the initial selection waits for this
   * hook.
   */
  ngOnInit(): void {
    // The inputs are read once: later changes of defaultSelected do not move the selection.
    this.selected.set(this.defaultSelected() || (Object.keys(this.items())[0] ?? ''));
  }

  /** Closes the popover and announces a new choice; the current one only closes it. */
  protected select(key: string): void {
    // The template sets dismissOnSelect to false, so the popover has to be closed here.
    void this.popover()?.dismiss();
    if (key !== this.selected()) {
      this.selected.set(key);
      this.onSelected.emit(key);
    }
  }
}
