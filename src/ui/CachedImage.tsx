import './offlineMarks.css';

import { type CSSProperties, type ReactElement, useState } from 'react';

import { keptPictureSrc } from '@/platform/keptPictures';
import { useDataSaver } from '@/ui/dataSaver';
import { ImageOutlineIcon } from '@/ui/icons';
import { texts } from '@/ui/texts';

// The browser's HTTP cache is the image cache: a picture is downloaded once and then served
// from it under the server's cache headers (the platform's own location, size and expiry). A
// favourite's pictures kept on a phone are shown from the app's own files.

export type ImageFit = 'fill' | 'cover';

/** The fixed stand-in while a picture loads, or when there is none. */
export const placeholderImage = import.meta.env.BASE_URL + 'assets/images/noimage.png';

const size = (v: number | string | undefined): string => (typeof v === 'number' ? `${v}px` : (v ?? '100%'));

interface Props {
  fit: ImageFit;
  url?: string;
  height?: number | string;
  width?: number | string;
  /** A picture of the first screen the user waits for: fetched at once, ahead of the others. */
  priority?: boolean;
  /** A list or home picture: with the data saver on, it waits for a tap. */
  saver?: boolean;
  /** Fetched as soon as it is drawn, not when it nears the view (at normal priority). */
  eager?: boolean;
}

/** The placeholder keeps its proportions: where the picture is stretched, it is cropped instead. */
const placeholderFit = (fit: ImageFit): CSSProperties['objectFit'] => (fit === 'fill' ? 'cover' : fit);

const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * Whether the boot screen showed this picture already: it is then drawn with no placeholder
 * frame. Only the boot screen's own pictures are looked at, so nothing new is fetched here.
 */
function shownByBootScreen(url: string | undefined): boolean {
  if (!url || typeof document === 'undefined') return false;
  const boot = document.getElementById('boot-screen');
  if (!boot) return false;
  for (const img of boot.querySelectorAll<HTMLImageElement>('img[data-boot-picture]')) {
    if (img.getAttribute('src') === url && img.complete && img.naturalWidth > 0) return true;
  }
  return false;
}

/**
 * The picture has come: it shows, and the placeholder under it goes. Written to the page, not
 * kept as state: a list appends a page's pictures while it scrolls, and a render and commit for
 * each of them cost frames. React leaves these alone, since its own props for them do not change;
 * a new address draws a new box.
 */
function showLoaded(picture: HTMLImageElement): void {
  picture.style.opacity = '1';
  const box = picture.parentElement;
  if (!box) return;
  box.dataset.state = 'loaded';
  const placeholder = box.querySelector<HTMLImageElement>(':scope > img[data-placeholder]');
  if (placeholder) placeholder.style.visibility = 'hidden';
}

/** A network picture in a fixed box: placeholder while loading, an icon when loading fails. */
export function CachedImage({
  fit,
  url,
  height,
  width,
  priority = false,
  saver = false,
  eager = false,
}: Props) {
  const saving = useDataSaver();
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>(() =>
    shownByBootScreen(url) ? 'loaded' : 'loading',
  );
  const [revealed, setRevealed] = useState(false);
  const [shownUrl, setShownUrl] = useState(url);
  // A kept copy found after the picture failed (the store of kept pictures loads on first use).
  const [keptCopy, setKeptCopy] = useState<string>();
  if (shownUrl !== url) {
    // A new address starts over with the placeholder.
    setShownUrl(url);
    setState('loading');
    setKeptCopy(undefined);
  }

  if (!url) {
    return (
      <img
        src={placeholderImage}
        alt=""
        data-testid="cached-image"
        data-state="empty"
        style={{
          display: 'block',
          width: size(width),
          height: size(height),
          maxWidth: '100%',
          objectFit: placeholderFit(fit),
        }}
      />
    );
  }

  if (saver && saving && !revealed) {
    return (
      <div
        data-testid="cached-image"
        data-state="held"
        className="held-picture"
        style={{ position: 'relative', width: size(width), height: size(height), maxWidth: '100%' }}
      >
        <img src={placeholderImage} alt="" style={{ ...layer, objectFit: placeholderFit(fit) }} />
        <button
          type="button"
          className="held-picture-show above-stretched"
          onClick={(e) => {
            // The tap is for the picture, not for the card it sits in.
            e.stopPropagation();
            setRevealed(true);
          }}
        >
          {texts.showPicture}
        </button>
      </div>
    );
  }

  return (
    <div
      key={url}
      data-testid="cached-image"
      data-state={state}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: size(width),
        height: size(height),
        maxWidth: '100%',
      }}
    >
      {state === 'loading' && (
        <img
          src={placeholderImage}
          alt=""
          data-placeholder
          style={{ ...layer, objectFit: placeholderFit(fit) }}
        />
      )}
      {state === 'error' ? (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageOutlineIcon
            label={texts.imageFailed}
            style={{ fontSize: 32, color: 'var(--k-text-color)' }}
          />
        </div>
      ) : (
        <img
          src={keptCopy ?? keptPictureSrc(url) ?? url}
          alt=""
          loading={priority || eager ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          onLoad={(e) => showLoaded(e.currentTarget)}
          onError={(e) => {
            const copy = keptPictureSrc(url);
            if (copy && e.currentTarget.getAttribute('src') !== copy) setKeptCopy(copy);
            else setState('error');
          }}
          style={{ ...layer, objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/**
 * The picture view of a URL. Absent or empty: the placeholder, with no request (in the given box
 * when a size is given, so a missing banner keeps its row's layout).
 */
export function cachedImageWidget(
  fit: ImageFit,
  url?: string,
  height?: number | string,
  width?: number | string,
  priority?: boolean,
  saver?: boolean,
  eager?: boolean,
): ReactElement {
  return (
    <CachedImage
      fit={fit}
      url={url}
      height={height}
      width={width}
      priority={priority}
      saver={saver}
      eager={eager}
    />
  );
}
