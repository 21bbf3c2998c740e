import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/** The placeholder of an empty list. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-empty-list',
  imports: [TranslocoPipe],
  template: `
    <div class="empty">
      <img src="assets/drawable/no_result.webp" width="576" height="360" alt="" />
      <h2>{{ 'no_result_title' | transloco }}</h2>
      <p>{{ 'no_result_description' | transloco }}</p>
    </div>
  `,
  styles: `
    .empty {
      height: 60vh;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 0 var(--velorina-space);
    }
    img {
      width: 80%;
      height: auto;
      border-radius: 12px;
    }
    h2 {
      margin: 16px 0 4px;
      font-weight: 700;
    }
    p {
      margin: 0;
      color: var(--velorina-text-muted);
    }
  `,
})
export class EmptyList {}
