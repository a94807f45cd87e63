// Loaded on demand by the screens that show a carousel, so Swiper stays out of the first download.
export { register } from 'swiper/element';
