import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

/**
 * Swiper with the two modules the home slider uses, loaded apart from the home screen's code. A
 * slide that takes keyboard focus is brought into view and the turning waits while focus stays in
 * the slider.
 */
export function startSlider(frame: HTMLElement, count: number, delay: number): Swiper {
  const swiper = new Swiper(frame, {
    modules: [Autoplay, Pagination],
    loop: count > 1,
    autoplay: count > 1 ? { delay, disableOnInteraction: false } : false,
    pagination: { el: '.swiper-pagination', clickable: true },
  });
  const holdOn = (focused: Element | null) => {
    if (swiper.destroyed) return;
    swiper.autoplay?.pause();
    // The browser scrolls the frame to show the focused slide; the slider shows it its own way.
    frame.scrollLeft = 0;
    const slide = focused?.closest('.swiper-slide');
    const index = Number(slide?.getAttribute('data-swiper-slide-index'));
    if (slide && Number.isInteger(index)) swiper.slideToLoop(index, 0);
  };
  frame.addEventListener('focusin', (event) => holdOn(event.target as Element));
  frame.addEventListener('focusout', (event) => {
    if (swiper.destroyed || frame.contains(event.relatedTarget as Node | null)) return;
    swiper.autoplay?.resume();
  });
  // Focus may have reached a slide before the slider's code did.
  if (frame.contains(frame.ownerDocument.activeElement)) holdOn(frame.ownerDocument.activeElement);
  return swiper;
}
