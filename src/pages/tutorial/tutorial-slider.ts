import { register, type SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination?inline';

export type { SwiperContainer };

/** The slider's events carry this prefix: "swiperslidechangetransitionstart" and so on. */
const SLIDER_EVENTS_PREFIX = 'swiper';

// Inside the slider's shadow root, where page styles do not reach.
const sliderStyles = `
  .swiper-pagination-bullets.swiper-pagination-horizontal { bottom: 12px; }
`;

register();

/** Starts a rendered `<swiper-container init="false">` with its pager; swiping is on. */
export function startSlider(slider: SwiperContainer): void {
  Object.assign(slider, {
    modules: [Pagination],
    pagination: { clickable: true },
    eventsPrefix: SLIDER_EVENTS_PREFIX,
    injectStyles: [paginationStyles, sliderStyles],
  });
  slider.initialize();
}
