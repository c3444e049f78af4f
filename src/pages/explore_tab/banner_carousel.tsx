import { useEffect, useRef, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';

export const autoPlayIntervalMs = 4000;
export const autoPlayAnimationMs = 800;
/** Each page takes this share of the width; its neighbours peek in at both sides. */
export const viewportFraction = 0.8;

// Endless wrap-around needs more slides than are seen at once; short lists are repeated.
const minLoopSlides = 4;

/**
 * Pages that turn by themselves every 4 s, endlessly, starting at the first. A touch holds the
 * carousel still until it is released; a swipe by hand restarts the wait.
 */
export function BannerCarousel({ pages, className }: { pages: readonly ReactNode[]; className?: string }) {
  const swiper = useRef<SwiperInstance | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const copies = pages.length > 1 ? Math.max(1, Math.ceil(minLoopSlides / pages.length)) : 1;
  const slides = Array.from({ length: copies }, (_, copy) => pages.map((page, index) => ({ key: `${copy}-${index}`, page, index }))).flat();

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    // The carousel's own autoplay only stops once a finger moves; a still finger holds it too.
    const hold = () => swiper.current?.autoplay?.pause();
    const release = () => {
      const autoplay = swiper.current?.autoplay;
      if (autoplay?.paused) autoplay.resume();
    };
    element.addEventListener('pointerdown', hold);
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) element.addEventListener(name, release);
    return () => {
      element.removeEventListener('pointerdown', hold);
      for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) element.removeEventListener(name, release);
    };
  }, []);

  return (
    <div ref={root} className={className}>
      <Swiper
        className="banner-carousel"
        modules={[Autoplay]}
        slidesPerView={1 / viewportFraction}
        centeredSlides
        loop={pages.length > 1}
        initialSlide={0}
        speed={autoPlayAnimationMs}
        autoplay={{ delay: autoPlayIntervalMs, disableOnInteraction: false }}
        onSwiper={(instance) => (swiper.current = instance)}
      >
        {slides.map(({ key, page, index }) => (
          <SwiperSlide key={key} data-page={index}>
            {page}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

export default BannerCarousel;
