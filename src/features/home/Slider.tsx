import 'swiper/css';

import pauseSvg from 'ionicons-svg/pause.svg?raw';
import playSvg from 'ionicons-svg/play.svg?raw';
import { useEffect, useRef, useState } from 'react';
import Swiper from 'swiper';

import type { Target } from '@/models/records';
import { openCategoryFilter, openDetail } from '@/navigation';
import { usePageOnTop } from '@/navigation/usePageOnTop';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { useDataSaver } from '@/ui/dataSaver';
import { fromIonicon } from '@/ui/icons';
import { openWithCheck } from '@/ui/openURL';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { SliderSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';

/**
 * Swiper's loop needs slidesPerView (1.25, centred: 3 counted) plus the looped slides (2) before
 * it wraps; with fewer slides the list is repeated. The dots count the real slides only.
 */
const LOOP_MIN_SLIDES = 6;
/** Pages a screen: the centre one and an edge of each neighbour. */
const PAGES_PER_VIEW = 1.25;
/** Pages away from the centre are scaled down by this much. */
const SIDE_SHRINK = 0.3;
/** How long a slide stays in the centre before the next one comes, and how long the move takes. */
const SLIDE_DELAY_MS = 4000;
const SLIDE_SPEED_MS = 800;

const DECIMAL = /^\d+$/;

// The slider is a chunk of its own, loaded after the first screen: its pause icons come with it.
const PauseIcon = /*#__PURE__*/ fromIonicon(pauseSvg);
const PlayIcon = /*#__PURE__*/ fromIonicon(playSvg);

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

/** The row of position dots; the current one stands out. The slide's own label tells the position. */
export function Indicators({ count, currentIndex }: { count: number; currentIndex: number }) {
  return (
    <div className="slider-dots" data-testid="slider-dots" aria-hidden="true">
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
  focusable = true,
  pictureShown = true,
}: {
  type: string | undefined;
  slide: Target;
  count: number;
  currentIndex: number;
  /** The first slide's picture is fetched ahead of the others. */
  priority?: boolean;
  /** Loop copies are left out of the tab order. */
  focusable?: boolean;
  /** The data saver shows the first slide's picture only. */
  pictureShown?: boolean;
}) {
  if (type !== 'post' && type !== 'category' && type !== 'external') {
    return slide.id === undefined ? <SliderSkelton /> : <div className="slider-empty" />;
  }
  return (
    <button
      type="button"
      className="slider-card plain-control"
      data-testid="slide"
      data-type={type}
      tabIndex={focusable ? undefined : -1}
      onClick={() => tap(slide)}
    >
      <span className="slider-picture">
        {cachedImageWidget('fill', pictureShown ? slide.image : undefined, '100%', '100%', priority)}
      </span>
      <span className="slider-overlay">
        <span className="slider-caption">
          <span className="slider-name" {...bidi(slide.name)} />
          <Indicators count={count} currentIndex={currentIndex} />
        </span>
      </span>
    </button>
  );
}

const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Pages shrink with their distance from the centre, following the finger while dragging. A side
 * page shrinks towards the centre page, so that its inner edge stays in view at the screen's edge.
 */
function scalePages(swiper: Swiper): void {
  for (const el of swiper.slides) {
    const progress = (el as HTMLElement & { progress?: number }).progress ?? 0;
    // Negative progress: a page after the centre one, on the right in ltr and on the left in rtl.
    const innerEdge = progress < 0 !== swiper.rtlTranslate ? 'left' : 'right';
    el.style.transformOrigin = `${innerEdge} center`;
    el.style.transform = `scale(${1 - SIDE_SHRINK * Math.min(Math.abs(progress), 1)})`;
  }
}

/**
 * Gives every page the width the library is about to give it. The library writes each page's
 * width and then reads the next page's style, so that each write made the browser restyle and lay
 * out the slider once more: ten times over in its set-up, the start's longest task. Written here
 * in one go, before it measures, its own writes change nothing.
 */
function sizePages(swiper: Swiper): void {
  const width = `${swiper.el.clientWidth / PAGES_PER_VIEW}px`;
  for (const el of swiper.el.querySelectorAll<HTMLElement>(':scope > .swiper-wrapper > .swiper-slide'))
    el.style.width = width;
}

function setPageTransition(swiper: Swiper, duration: number): void {
  for (const el of swiper.slides) el.style.transitionDuration = `${duration}ms`;
}

/**
 * Ends a move that is under way at once, where it was going. Asked to go to the slide a move is
 * already heading for, the library does nothing and the move glides on; and the move's end puts
 * the loop's pages back, which would carry a slide put in the centre meanwhile off again. So the
 * move's transitions are cut short and its end is told now, as the browser would have told it.
 *
 * A running transition keeps the duration it started with, so a duration of 0 alone does not stop
 * it. Taking its property out of the element's transitions does: it is cancelled, and the value
 * it was heading for is drawn at once.
 */
function finishMove(swiper: Swiper): void {
  if (!swiper.animating) return;
  swiper.setTransition(0);
  const moving = [swiper.wrapperEl, ...swiper.slides];
  for (const el of moving) el.style.transitionProperty = 'none';
  // The styles must be computed with no transitions for the running ones to be cancelled.
  for (const el of moving) void getComputedStyle(el).transform;
  for (const el of moving) el.style.transitionProperty = '';
  swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
}

/**
 * Puts the slide with this index in the centre now. The library's own move to a slide of the loop
 * seats the loop's pages around it at once but moves only in the next frame, while the slide
 * already has the focus: it would be seen off centre for a frame, or under way.
 */
function centreNow(swiper: Swiper, index: number): void {
  swiper.slideToLoop(index, 0);
  swiper.slideTo(swiper.getSlideIndexByData(index), 0);
}

/**
 * Runs `work` in a task of its own once the next frame has been drawn. The function returned
 * cancels it.
 */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The auto-playing, endlessly wrapping slider of the home tab. */
export function Slider({ slides }: { slides: Target[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const swiperEl = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop(ref);
  const saving = useDataSaver();
  const [currentIndex, setCurrentIndex] = useState(0);
  const swiperRef = useRef<Swiper | undefined>(undefined);
  const [touched, setTouched] = useState(false);
  // Under "reduce motion" the slider starts paused; the pause control switches auto-play either way.
  const [reduceMotion] = useState(prefersReducedMotion);
  const [paused, setPaused] = useState(reduceMotion);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const count = slides.length;
  const copies = Math.ceil(LOOP_MIN_SLIDES / count);
  const pages = Array.from({ length: copies }, () => slides).flat();

  // The pages are drawn first, the centre one where it will stay and the others hidden (as on the
  // boot screen); the library sets the slider up in a task of its own after that frame. Done in
  // the same task, its measuring and re-ordering of the new pages made the start's longest task.
  // The slider is made again for another number of slides (see Sliders).
  useEffect(() => {
    const el = swiperEl.current;
    if (!el) return;
    let swiper: Swiper | undefined;
    const cancel = afterNextFrame(() => {
      swiper = new Swiper(el, {
        loop: true,
        slidesPerView: PAGES_PER_VIEW,
        centeredSlides: true,
        speed: reduceMotion ? 0 : SLIDE_SPEED_MS,
        watchSlidesProgress: true,
        on: {
          beforeInit: sizePages,
          progress: scalePages,
          setTransition: setPageTransition,
          realIndexChange: (sw) => setCurrentIndex(sw.realIndex % count),
          touchStart: () => setTouched(true),
          touchEnd: () => setTouched(false),
        },
      });
      swiperRef.current = swiper;
    });
    return () => {
      cancel();
      swiper?.destroy(true, false);
      swiperRef.current = undefined;
    };
  }, [count, reduceMotion]);

  // Auto-play runs only while the home screen is the top screen, no finger or mouse is on the
  // slider, no slide has the focus and the reader has not paused it. One timer per slide, counted
  // from the last move: nothing runs between two moves (the library's own auto-play looks at the
  // clock in every frame).
  const playing = onTop && !touched && !paused && !focused && !hovered;
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(
      () => {
        const swiper = swiperRef.current;
        if (swiper && !swiper.destroyed) swiper.slideNext();
      },
      SLIDE_DELAY_MS + (reduceMotion ? 0 : SLIDE_SPEED_MS),
    );
    return () => clearTimeout(timer);
  }, [playing, currentIndex, reduceMotion]);

  return (
    <div
      ref={ref}
      className="slider"
      data-testid="slider"
      data-current={currentIndex}
      data-playing={playing}
      role="region"
      aria-label={texts.featured}
      onFocus={(e) => {
        const slide = (e.target as Element).closest<HTMLElement>('[data-slide-index]');
        setFocused(slide !== null);
        // A slide reached with the keyboard comes to the centre at once, not gliding in from off screen.
        const swiper = swiperRef.current;
        if (slide && swiper && !swiper.destroyed) {
          const index = Number(slide.dataset.slideIndex);
          finishMove(swiper);
          centreNow(swiper, index);
          // Should anything have seated the slider elsewhere meanwhile, the slide with the focus
          // comes back to the centre in the next frame.
          requestAnimationFrame(() => {
            if (swiper.destroyed || swiper.realIndex === index) return;
            if (slide.contains(document.activeElement)) centreNow(swiper, index);
          });
        }
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
    >
      <button
        type="button"
        className="slider-pause"
        data-testid="slider-pause"
        aria-label={paused ? texts.playSlider : texts.pauseSlider}
        onClick={() => setPaused((p) => !p)}
      >
        {paused ? <PlayIcon /> : <PauseIcon />}
      </button>
      {/* The library moves these pages, and their classes and styles are its own: React renders
          them once and leaves them be. */}
      <div ref={swiperEl} className="swiper" dir="rtl">
        <div className="swiper-wrapper">
          {pages.map((slide, i) => (
            // Copies made for the loop stay out of the reading order; the first of each is reached.
            <div
              key={i}
              className="swiper-slide"
              data-slide-index={i % count}
              role="group"
              aria-label={replaceNumbers(texts.slideOf((i % count) + 1, count))}
              aria-hidden={i >= count ? true : undefined}
            >
              <SlidePage
                type={slide.type}
                slide={slide}
                count={count}
                currentIndex={currentIndex}
                priority={i === 0}
                focusable={i < count}
                pictureShown={!saving || i % count === 0}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
