import { memo, startTransition, useEffect, useId, useState } from 'react';

import { handOverBootScreen, whenStartIsOver } from '@/boot/handOver';
import { BOOT_SECTIONS, firstScreenItems } from '@/boot/markup';
import { editionPostIds } from '@/data/editionPosts';
import { startEditionAfterHome } from '@/data/editionState';
import { useHomeLayout, useSlides } from '@/data/hooks';
import type { HomeLayout, Target } from '@/models/records';
import { openCategoryFilter, openDetail, openMorePosts } from '@/navigation';
import { whenShellShown } from '@/navigation/shownShell';
import { TAB_CATEGORIES, useSwitchTab } from '@/navigation/tabs';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { CategoryChip } from '@/ui/CategoryChip';
import { convert } from '@/ui/convert';
import { ChatbubbleOutlineIcon } from '@/ui/icons';
import { OfflineMark, tellNeedsInternet, useOfflineReadability } from '@/ui/OfflineMark';
import { PostRow, postRowDataOf } from '@/ui/PostRow';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { RetryMessage } from '@/ui/RetryMessage';
import { NewsCardSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';

const openPost = (post: Target) => {
  if (post.id !== undefined) openDetail(post.id);
};

/** "latest_post": post rows, one under another, all of them. */
export function LatestPostsLayout({ items }: { items: Target[] }) {
  return (
    <div className="home-rows" data-testid="section-rows">
      {items.map((post, i) => (
        <div key={i} className="home-row">
          <PostRow post={postRowDataOf(post)} raised />
        </div>
      ))}
    </div>
  );
}

/** "category_list": category tiles scrolling sideways. */
export function CategoryListPostsLayout({ items }: { items: Target[] }) {
  return (
    <div className="home-strip home-strip-tiles" data-testid="section-tiles">
      {items.map((cat, i) => (
        <button
          key={i}
          type="button"
          className="home-tile plain-control"
          data-testid="category-tile"
          onClick={() => {
            if (cat.term_id !== undefined) openCategoryFilter(cat.term_id, cat.name ?? '');
          }}
        >
          <span className="home-tile-card">
            {cachedImageWidget('cover', cat.image, 150, '100%', false, true)}
          </span>
          <span className="home-tile-caption" {...bidi(cat.name)} />
        </button>
      ))}
    </div>
  );
}

/** One post card of a sideways strip. */
function HomeCard({ post, priority }: { post: Target; priority: boolean }) {
  const category = post.category?.[0]?.name;
  const readability = useOfflineReadability(post.id);
  const markId = useId();
  return (
    <div
      className={
        readability === 'missing' ? 'home-card stretched-card needs-internet' : 'home-card stretched-card'
      }
      data-testid="post-card"
      data-post-id={post.id}
    >
      <div className="home-card-picture">
        {/* The first screen waits for the first section's first banner. */}
        {cachedImageWidget('cover', post.banner, 200, '100%', priority, true)}
        <div className="home-card-badge">
          <ChatbubbleOutlineIcon />
          <span data-testid="comment-count">{replaceNumbers(post.comments_count)}</span>
          <span className="visually-hidden">{texts.commentsWord}</span>
        </div>
      </div>
      <div className="home-card-text">
        <button
          type="button"
          className="stretched-control"
          onClick={() => (readability === 'missing' ? tellNeedsInternet() : openPost(post))}
          aria-describedby={readability === 'online' ? undefined : markId}
        >
          <span className="home-card-title" {...bidi(post.title)} />
        </button>
        <div className="home-card-excerpt" {...bidi(post.excerpt_second)} />
      </div>
      <div className="home-card-footer">
        {category ? <CategoryChip name={category} /> : <span />}
        <OfflineMark readability={readability} id={markId} />
        <span className="home-date">{post.date ? convert(post.date) : ''}</span>
      </div>
    </div>
  );
}

/** "highlight" and "category_post": post cards scrolling sideways. */
export function HighLightAndCategoryPosts({ items, first = false }: { items: Target[]; first?: boolean }) {
  return (
    <div className="home-strip home-strip-cards" data-testid="section-cards">
      {items.map((post, i) => (
        <HomeCard key={i} post={post} priority={first && i === 0} />
      ))}
    </div>
  );
}

/** The body of a section by its type; an unknown type has none. */
export function SectionPosts({
  type,
  items,
  first = false,
}: {
  type: string | undefined;
  items: Target[];
  first?: boolean;
}) {
  switch (type) {
    case 'highlight':
    case 'category_post':
      return <HighLightAndCategoryPosts items={items} first={first} />;
    case 'category_list':
      return <CategoryListPostsLayout items={items} />;
    case 'latest_post':
      return <LatestPostsLayout items={items} />;
    default:
      return null;
  }
}

// Memoised: the home draws again when more sections come in or a fresh answer arrives, and the
// sections already drawn (each of them cards with pictures) stay as they are. Until `whole`, a
// section draws what the first screen shows of it (as the boot screen does).
const Section = memo(function Section({
  section,
  first,
  whole,
}: {
  section: HomeLayout;
  first: boolean;
  whole: boolean;
}) {
  const items = section.target ?? [];
  const switchTab = useSwitchTab();
  // A section of categories has no post list behind it: "more" is the categories tab.
  const more = () =>
    section.type === 'category_list'
      ? switchTab(TAB_CATEGORIES)
      : openMorePosts(section.title ?? '', section.type ?? '', items[0]?.category?.[0]?.term_id);
  return (
    <section className="home-section" data-testid="home-section" data-type={section.type}>
      <div className="home-heading">
        <h2 className="home-heading-title" {...bidi(section.title)} />
        <button
          type="button"
          className="home-more"
          data-testid="more-button"
          aria-label={texts.moreOf(section.title ?? '')}
          onClick={more}
        >
          {(section.count ?? 0) >= 1 ? texts.more : ''}
        </button>
      </div>
      <SectionPosts
        type={section.type}
        items={whole ? items : firstScreenItems(section.type, items)}
        first={first}
      />
    </section>
  );
});

/**
 * The sections below the first screen, and the posts of a section beyond its first screen, come
 * in a commit of their own once the page is idle: the first one draws only what the boot screen
 * drew, so the shell's first commit stays short.
 */
function useAllSectionsLater(drawn: boolean): boolean {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (!drawn || all) return;
    const show = () => startTransition(() => setAll(true));
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(show, 0);
      return () => clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(show, { timeout: 1000 });
    return () => window.cancelIdleCallback(idle);
  }, [drawn, all]);
  return all;
}

// The home's latest posts, read by the edition when it runs (the newest answer, not the first).
let editionSource: { layout?: HomeLayout[]; slides?: Target[] } = {};

/** The server-laid-out sections of the home tab, below the slider. */
export function HomeContent() {
  const { data: layout, error, retry } = useHomeLayout();
  const slides = useSlides().data;
  const drawn = layout !== undefined;
  const all = useAllSectionsLater(drawn);
  // The boot screen stays over this one until it stands in the same place, one frame later.
  useEffect(() => {
    if (!drawn) return;
    const frame = requestAnimationFrame(handOverBootScreen);
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  // Once the first section is on screen the offline edition may start (it waits for idle time).
  useEffect(() => {
    // The covered shell beneath the splash screen draws too: only the shell the reader sees counts.
    if (drawn) {
      whenShellShown(() =>
        whenStartIsOver(() =>
          startEditionAfterHome(() => editionPostIds(editionSource.layout, editionSource.slides)),
        ),
      );
    }
  }, [drawn]);
  useEffect(() => {
    editionSource = { layout, slides };
  });
  if (!layout) return error ? <RetryMessage onRetry={retry} /> : <NewsCardSkelton />;
  return (
    <div className="home-sections" data-testid="home-sections">
      {(all ? layout : layout.slice(0, BOOT_SECTIONS)).map((section, i) => (
        <Section key={i} section={section} first={i === 0} whole={all} />
      ))}
    </div>
  );
}
