// Loaded on demand by the screens that show a carousel, so Swiper stays out of the first bundle.
export { register } from 'swiper/element';
export { Pagination } from 'swiper/modules';

/** The page-dot styles live outside Swiper's shadow root and must be injected, or the dots stay invisible. */
export const PAGINATION_STYLES_URL = 'assets/swiper/pagination-element.min.css';
