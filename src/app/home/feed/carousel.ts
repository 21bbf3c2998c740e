import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { ReducedMotion } from '../../core/reduced-motion';

/**
 * The bullets under the pictures, placed inside the carousel's shadow root: a horizontal row of
 * dots, the current one in the carousel's colour, as the post card's custom properties set them.
 * Written here rather than imported from Swiper's stylesheet, which the development server cannot
 * hand over as text.
 */
export const PAGINATION_STYLES = `
.swiper-pagination {
  position: absolute;
  left: 0;
  bottom: var(--swiper-pagination-bottom, 8px);
  z-index: 10;
  width: 100%;
  text-align: center;
  transition: 300ms opacity;
}
.swiper-pagination-lock {
  display: none;
}
.swiper-pagination-bullet {
  display: inline-block;
  width: var(--swiper-pagination-bullet-size, 8px);
  height: var(--swiper-pagination-bullet-size, 8px);
  margin: 0 var(--swiper-pagination-bullet-horizontal-gap, 4px);
  border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000);
  opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2);
}
.swiper-pagination-bullet-active {
  background: var(--swiper-pagination-color, #007aff);
  opacity: var(--swiper-pagination-bullet-opacity, 1);
}
`;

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
    // Asked for less motion, a swipe shows the next picture without sliding.
    ...(ReducedMotion.asked() ? { speed: 0 } : {}),
    injectStyles: [PAGINATION_STYLES],
  });
  carousel.initialize();
  carousel.classList.add('ready');
}
