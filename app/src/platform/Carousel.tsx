// Pages that swipe sideways, loop and advance by themselves, with page dots over them.
// The arrow keys turn the pages for a keyboard. The pages advance only while the carousel can be
// seen: each turn animates every frame, and a carousel on a screen covered by another, or scrolled
// out of sight, would keep a slow phone's main thread busy for nobody.
// Only the screens that show a carousel load it (and the carousel library with it).
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { usePaintedOnce } from './frames';
import { useScreen } from './ScreenHost';
import './kit.css';
import { platformText } from './platformTexts';

export function Carousel<T>({
  items,
  renderItem,
  height,
  loop = true,
  autoplay = true,
  autoplayDelay = 3000,
  showDots = true,
  onPageChange,
  label = platformText('carousel'),
}: {
  items: T[];
  renderItem: (item: T, index: number) => ReactNode;
  height: number;
  loop?: boolean;
  autoplay?: boolean;
  autoplayDelay?: number;
  showDots?: boolean;
  onPageChange?: (index: number) => void;
  label?: string;
}) {
  const plugins = useMemo(
    () => (autoplay && items.length > 1 ? [Autoplay({ delay: autoplayDelay, stopOnInteraction: false })] : []),
    [autoplay, autoplayDelay, items.length],
  );
  const [viewport, api] = useEmblaCarousel({ loop: loop && items.length > 1, startIndex: 0 }, plugins);
  const [page, setPage] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // The carousel library measures every page as it starts, which makes the browser lay out the
  // whole screen at once: it starts once the first page has been painted, as it stands.
  const painted = usePaintedOnce();

  const onSelect = useCallback(() => {
    if (!api) return;
    const at = api.selectedScrollSnap();
    setPage(at);
    onPageChange?.(at);
  }, [api, onPageChange]);

  useEffect(() => {
    if (!api) return;
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
    };
  }, [api, onSelect]);

  return (
    <div
      ref={root}
      className="lm-carousel"
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft') api?.scrollPrev();
        else if (e.key === 'ArrowRight') api?.scrollNext();
      }}
    >
      <TurnWhileSeen api={api} target={root} />
      <div className="lm-carousel-viewport" ref={painted ? viewport : undefined}>
        <div className="lm-carousel-track">
          {items.map((item, i) => (
            <div
              className="lm-carousel-page"
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${items.length}`}
            >
              {renderItem(item, i)}
            </div>
          ))}
        </div>
      </div>
      {showDots && items.length > 1 && (
        // The dots only show where the customer is: a thumb swipes, and a dot a few pixels wide
        // would be a target too small to hit. A keyboard reaches every page through the pages'
        // own controls (the carousel follows the focus) and the arrow keys.
        <div className="lm-carousel-dots" aria-hidden="true">
          {items.map((_, i) => (
            <span key={i} className={`lm-carousel-dot${i === page ? ' lm-carousel-dot-active' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Lets the pages advance only while the carousel's screen is in view and the carousel is on the
 * screen. A component of its own, so that a screen going out of view redraws this alone, not the
 * carousel's pages.
 */
function TurnWhileSeen({ api, target }: { api: UseEmblaCarouselType[1]; target: RefObject<HTMLElement | null> }) {
  const screen = useScreen();
  const screenInView = screen === null || screen.inView;
  const [onScreen, setOnScreen] = useState(true);

  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [target]);

  useEffect(() => {
    const turning = api?.plugins().autoplay;
    if (!turning) return;
    if (screenInView && onScreen) {
      if (!turning.isPlaying()) turning.play();
    } else turning.stop();
  }, [api, screenInView, onScreen]);

  return null;
}
