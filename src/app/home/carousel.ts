import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

let registered = false;

/**
 * Starts a carousel of pictures with bullets under them. Only Swiper's core and its pagination
 * are loaded, and only by the first post that has more than one picture.
 */
export function startCarousel(element: HTMLElement): void {
  if (!registered) {
    register();
    registered = true;
  }
  const carousel = element as SwiperContainer;
  // The post may have left the screen while Swiper loaded: a detached element is never upgraded.
  if (!element.isConnected || typeof carousel.initialize !== 'function') {
    return;
  }
  Object.assign(carousel, {
    modules: [Pagination],
    pagination: true,
    spaceBetween: 8,
    injectStyles: [paginationStyles],
  });
  carousel.initialize();
  carousel.classList.add('ready');
}
