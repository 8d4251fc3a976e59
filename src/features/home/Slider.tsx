import 'swiper/css';

import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import type { Target } from '@/models/records';
import { openCategoryFilter, openDetail } from '@/navigation';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { cachedImageWidget } from '@/ui/CachedImage';
import { openWithCheck } from '@/ui/openURL';
import { SliderSkelton } from '@/ui/skeletons';

/**
 * Swiper's loop needs slidesPerView (1.25, centred: 3 counted) plus the looped slides (2) before
 * it wraps; with fewer slides the list is repeated. The dots count the real slides only.
 */
const LOOP_MIN_SLIDES = 6;
/** Pages away from the centre are scaled down by this much. */
const SIDE_SHRINK = 0.3;

const DECIMAL = /^\d+$/;

function tap(slide: Target): void {
  const target = slide.target?.trim();
  if (!target) return;
  switch (slide.type) {
    case 'post':
      if (DECIMAL.test(target)) openDetail(Number(target));
      else console.log('Slide target is not a post id: ' + target);
      return;
    case 'category':
      if (DECIMAL.test(target)) openCategoryFilter(Number(target), slide.name ?? '');
      else console.log('Slide target is not a category id: ' + target);
      return;
    case 'external':
      void openWithCheck(target);
      return;
  }
}

/** The row of position dots; the current one in the accent colour. */
export function Indicators({ count, currentIndex }: { count: number; currentIndex: number }) {
  return (
    <div className="slider-dots" data-testid="slider-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === currentIndex ? 'slider-dot slider-dot-current' : 'slider-dot'} />
      ))}
    </div>
  );
}

/** One page of the slider. */
export function SlidePage({
  type,
  slide,
  count,
  currentIndex,
  priority = false,
}: {
  type: string | undefined;
  slide: Target;
  count: number;
  currentIndex: number;
  /** The first slide's picture is fetched ahead of the others. */
  priority?: boolean;
}) {
  if (type !== 'post' && type !== 'category' && type !== 'external') {
    return slide.id === undefined ? <SliderSkelton /> : <div className="slider-empty" />;
  }
  return (
    <div className="slider-card" data-testid="slide" data-type={type} onClick={() => tap(slide)}>
      <div className="slider-picture">{cachedImageWidget('fill', slide.image, '100%', '100%', priority)}</div>
      <div className="slider-overlay">
        <div className="slider-caption">
          <span className="slider-name">{slide.name}</span>
          <Indicators count={count} currentIndex={currentIndex} />
        </div>
      </div>
    </div>
  );
}

/**
 * Pages shrink with their distance from the centre, following the finger while dragging. A side
 * page shrinks towards the centre page, so that its inner edge stays in view at the screen's edge.
 */
function scalePages(swiper: SwiperClass): void {
  for (const el of swiper.slides) {
    const progress = (el as HTMLElement & { progress?: number }).progress ?? 0;
    // Negative progress: a page after the centre one, on the right in ltr and on the left in rtl.
    const innerEdge = progress < 0 !== swiper.rtlTranslate ? 'left' : 'right';
    el.style.transformOrigin = `${innerEdge} center`;
    el.style.transform = `scale(${1 - SIDE_SHRINK * Math.min(Math.abs(progress), 1)})`;
  }
}

function setPageTransition(swiper: SwiperClass, duration: number): void {
  for (const el of swiper.slides) el.style.transitionDuration = `${duration}ms`;
}

/** The auto-playing, endlessly wrapping slider of the home tab. */
export function Slider({ slides }: { slides: Target[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop(ref);
  const [currentIndex, setCurrentIndex] = useState(0);
  const swiperRef = useRef<SwiperClass | undefined>(undefined);
  const touched = useRef(false);
  const onTopRef = useRef(onTop);
  const count = slides.length;
  const copies = Math.ceil(LOOP_MIN_SLIDES / count);
  const pages = Array.from({ length: copies }, () => slides).flat();

  // Auto-play runs only while the home screen is the top screen and no finger is on the slider.
  useEffect(() => {
    onTopRef.current = onTop;
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) return;
    if (onTop && !touched.current) {
      if (!swiper.autoplay.running) swiper.autoplay.start();
    } else if (swiper.autoplay.running) swiper.autoplay.stop();
  }, [onTop]);

  return (
    <div ref={ref} className="slider" data-testid="slider" data-current={currentIndex}>
      <Swiper
        dir="rtl"
        modules={[Autoplay]}
        loop
        slidesPerView={1.25}
        centeredSlides
        speed={800}
        autoplay={{ delay: 4000, disableOnInteraction: false, pauseOnMouseEnter: true }}
        watchSlidesProgress
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
        }}
        onProgress={scalePages}
        onSetTransition={setPageTransition}
        onRealIndexChange={(swiper) => setCurrentIndex(swiper.realIndex % count)}
        onTouchStart={(swiper) => {
          touched.current = true;
          swiper.autoplay.stop();
        }}
        onTouchEnd={(swiper) => {
          touched.current = false;
          if (onTopRef.current && !swiper.autoplay.running) swiper.autoplay.start();
        }}
      >
        {pages.map((slide, i) => (
          <SwiperSlide key={i} data-slide-index={i % count}>
            <SlidePage
              type={slide.type}
              slide={slide}
              count={count}
              currentIndex={currentIndex}
              priority={i === 0}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
