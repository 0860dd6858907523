import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import type { CarouselController } from '../../shell/controller/carousel-controller';

/** Scroll speed of embla that takes about the given milliseconds for one page. */
function emblaDuration(ms: number): number {
  return Math.max(10, Math.round(ms / 20));
}

/**
 * A snapping carousel (no wrap, first and last page centred) bound to a controller's
 * carousel; `onPage` hears every new centre page.
 */
export function useShelfCarousel(
  carousel: CarouselController,
  onPage: (index: number) => void,
  startIndex = 0,
) {
  const [viewport, api] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    loop: false,
    startIndex,
    duration: emblaDuration(500),
  });

  useEffect(() => {
    if (!api) return;
    const onSelect = () => onPage(api.selectedScrollSnap());
    api.on('select', onSelect);
    const unbind = carousel.bind({
      scrollPrev: () => api.scrollPrev(),
      scrollNext: () => api.scrollNext(),
      scrollTo: (page) => api.scrollTo(page),
    });
    return () => {
      api.off('select', onSelect);
      unbind();
    };
  }, [api, carousel, onPage]);

  return viewport;
}
