import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ReducedMotion } from '../../core/reduced-motion';

/** The shimmering stand-in for a post at the end of the feed while more pages may come. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-post-card-loading',
  imports: [IonCard, IonSkeletonText],
  template: `
    <ion-card class="post-card-loading" aria-hidden="true">
      <div class="row">
        <ion-skeleton-text class="thumbnail" [animated]="shimmer" />
        <div class="lines">
          <ion-skeleton-text class="line" [animated]="shimmer" style="width: 100%" />
          <ion-skeleton-text class="line" [animated]="shimmer" style="width: 60%" />
          <ion-skeleton-text class="line" [animated]="shimmer" style="width: 30%" />
        </div>
      </div>
    </ion-card>
  `,
  styles: `
    .post-card-loading {
      margin: 0;
      border-radius: 8px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06);
      background: var(--velorina-card-background);
    }
    .row {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      padding: 14px;
    }
    .thumbnail {
      flex: none;
      width: 36px;
      height: 36px;
      margin: 0;
      border-radius: 4px;
    }
    .lines {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding-top: 2px;
    }
    .line {
      height: 10px;
      margin: 0;
      border-radius: 5px;
    }
  `,
})
export class PostCardLoading {
  /** Still, when the system asks for less motion. */
  protected readonly shimmer = !ReducedMotion.asked();
}
