import { lazy, Suspense } from 'react';

import { useShellOptions, useSlides } from '@/data/hooks';
import { RetryMessage } from '@/ui/RetryMessage';
import { SliderSkelton } from '@/ui/skeletons';

// The slider view (Swiper) comes in its own chunk so that the first download stays small; it is
// asked for as soon as the app starts, in parallel with the first requests.
const sliderChunk = import('./Slider');
const Slider = lazy(() => sliderChunk.then((m) => ({ default: m.Slider })));

/** The featured slides above the home sections; the site can switch the band off. */
export function Sliders() {
  // The options go first when both are empty.
  const options = useShellOptions().data;
  const { data: slides, error, retry } = useSlides();
  if (options?.sliders === false) return null;
  if (!slides) return error ? <RetryMessage onRetry={retry} /> : <SliderSkelton />;
  // Nothing to show: no band rather than an empty slider.
  if (slides.length === 0) return null;
  // While the slider's code comes in, its placeholder holds the slider's own height: the sections
  // below stay where the slider will leave them. Beneath the boot screen too: the browser counts a
  // shift there as one the reader saw (what covers an element is not looked at).
  return (
    <Suspense
      fallback={
        <div className="slider">
          <div className="swiper">
            <SliderSkelton />
          </div>
        </div>
      }
    >
      {/* The slider's pages are the library's once it is set up: another number of slides makes a new one. */}
      <Slider key={slides.length} slides={slides} />
    </Suspense>
  );
}
