import './detail.css';

import { type MouseEvent, useEffect, useMemo, useRef, useState } from 'react';

import { placeholderImage } from '@/ui/CachedImage';
import { useDataSaver } from '@/ui/dataSaver';
import { openURL } from '@/ui/openURL';
import { texts } from '@/ui/texts';

import { HELD_SRC, sanitizePostHtml } from './sanitizeHtml';

const show = (img: Element) => {
  const src = img.getAttribute(HELD_SRC);
  if (src === null) return;
  img.removeAttribute(HELD_SRC);
  img.setAttribute('src', src);
};

/**
 * A post's HTML body, cleaned before it is shown. Links never navigate the app: a tap hands the
 * address to openURL, which opens it outside.
 */
export function HtmlDetailsData({ html }: { html?: string }) {
  const saving = useDataSaver();
  const clean = useMemo(
    () => sanitizePostHtml(html ?? '', saving ? { placeholder: placeholderImage } : undefined),
    [html, saving],
  );
  const body = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState(0);

  // With the data saver, held pictures come one by one as each scrolls into view.
  useEffect(() => {
    const root = body.current;
    const pictures = root ? [...root.querySelectorAll(`img[${HELD_SRC}]`)] : [];
    setHeld(pictures.length);
    if (pictures.length === 0 || typeof IntersectionObserver !== 'function') return;
    const watcher = new IntersectionObserver(
      (seen) => {
        for (const entry of seen) {
          if (!entry.isIntersecting) continue;
          show(entry.target);
          watcher.unobserve(entry.target);
          setHeld((n) => Math.max(0, n - 1));
        }
      },
      { threshold: 0.5 },
    );
    for (const img of pictures) watcher.observe(img);
    return () => watcher.disconnect();
  }, [clean]);

  const showAll = () => {
    for (const img of body.current?.querySelectorAll(`img[${HELD_SRC}]`) ?? []) show(img);
    setHeld(0);
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target instanceof Element)) return;
    const link = e.target.closest('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    void openURL(link.getAttribute('href') ?? '');
  };

  return (
    <>
      {/* Above the text: the held pictures further down come at once, without scrolling to each. */}
      {held > 0 && (
        <button type="button" className="show-held-pictures" data-testid="show-pictures" onClick={showAll}>
          {texts.showPictures}
        </button>
      )}
      <div
        ref={body}
        className="html-details"
        data-testid="post-body"
        onClick={onClick}
        // Middle clicks and the like must not open anything either.
        onAuxClick={(e) => e.preventDefault()}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}
