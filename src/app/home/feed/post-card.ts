import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { linkOutline } from 'ionicons/icons';
import { Post } from '../../core/model/post';
import { DateAgoPipe } from '../../i18n/pipes/date-ago-pipe';
import { DevicePlatform } from '../../platform/device-platform';
import { NearScreen } from './near-screen';
import { ImageView } from './image-view';
import { SummaryMarkup } from './summary-markup';
import { UrlUtils } from './url-utils';

/** One news post: its author, when it was published, its text, its source and its pictures. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-post-card',
  imports: [IonCard, IonIcon, TranslocoPipe, ImageView],
  providers: [DateAgoPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The links of the summary are the sanitised markup's own: a tap on one reaches the card.
  host: { '(click)': 'summaryClicked($event)' },
  templateUrl: './post-card.html',
  styleUrl: './post-card.scss',
})
export class PostCard {
  /**
   * The app's own icon, shown when an author has no reachable picture: its drawing (under 1 kB),
   * not the 16 kB favicon rendered from it.
   */
  static readonly AUTHOR_FALLBACK_PICTURE = './assets/icon/icon.svg';

  /**
   * The box of a post's pictures, the shape of a phone photo held sideways: each picture is shown
   * whole inside it, so the card keeps its height when its pictures arrive.
   */
  static readonly PICTURE_SHAPE = '16 / 9';

  readonly post = input.required<Post>();

  private readonly dateAgo = inject(DateAgoPipe);
  private readonly device = inject(DevicePlatform);

  protected readonly authorFallback = PostCard.AUTHOR_FALLBACK_PICTURE;
  protected readonly pictureShape = PostCard.PICTURE_SHAPE;
  protected readonly authorPicture = computed(() =>
    UrlUtils.webAddress(this.post().authorProfilePicture),
  );
  protected readonly sourceUrl = computed(() => UrlUtils.webAddress(this.post().sourceUrl));
  /**
   * The pictures' addresses; none when the post has no picture to show, so that an empty list
   * (or one of refused addresses only) leaves no blank band with a lone bullet.
   */
  protected readonly mediaUris = computed(() => {
    const uris = this.post().mediaUris;
    const shown = Array.isArray(uris) ? uris.map((uri) => UrlUtils.webAddress(uri)) : [];
    return shown.some(Boolean) ? shown.filter(Boolean) : null;
  });
  private readonly summaries = inject(SummaryMarkup);
  /** The formatted summary without pictures or unsafe links, shown through the sanitising binding. */
  protected readonly summaryMarkup = computed(() => this.summaries.of(this.post().summary));
  /** More than one picture are shown in a carousel; a single one is shown as it is. */
  protected readonly hasCarousel = computed(() => (this.mediaUris()?.length ?? 0) > 1);
  protected readonly publishedAgo = computed(() =>
    PostCard.capitalize(this.dateAgo.transform(this.post().publishedOn) ?? ''),
  );

  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  constructor() {
    addIcons({ linkOutline });
    // Swiper is loaded and started only when the carousel comes near the screen: the pictures of
    // posts further down cost the start nothing.
    effect((onCleanup) => {
      const element = this.carousel()?.nativeElement;
      if (element) {
        onCleanup(
          NearScreen.once(element, () => {
            void import('./carousel').then(({ startCarousel }) => startCarousel(element));
          }),
        );
      }
    });
  }

  /**
   * A tap on a web link of the summary opens its page outside the app, as the store page is
   * opened: inside, the page would replace the app. Calls and mails go to the system as they are.
   */
  protected summaryClicked(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('.summary a[href]') : null;
    const address = link?.getAttribute('href');
    if (UrlUtils.isWebAddress(address)) {
      event.preventDefault();
      this.device.openExternal(address.trim());
    }
  }

  /** The text with its first letter in upper case ("hier, 20:00" → "Hier, 20:00"). */
  static capitalize(text: string): string {
    return text.charAt(0).toLocaleUpperCase() + text.slice(1);
  }
}
