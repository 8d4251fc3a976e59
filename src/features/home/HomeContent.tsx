import { homeFuture } from '@/data/homeFetches';
import { usePagesData } from '@/data/PagesData';
import type { HomeLayout, Target } from '@/models/records';
import { openCategoryFilter, openDetail, openMorePosts } from '@/navigation';
import { cachedImageWidget } from '@/ui/CachedImage';
import { CategoryChip } from '@/ui/CategoryChip';
import { convert } from '@/ui/convert';
import { ChatbubbleOutlineIcon } from '@/ui/icons';
import { PostRow, postRowDataOf } from '@/ui/PostRow';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { NewsCardSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';
import { useFuture } from '@/ui/useFuture';

const openPost = (post: Target) => {
  if (post.id !== undefined) openDetail(post.id);
};

/** "latest_post": post rows, one under another, all of them. */
export function _renderLatestPostsLayout(items: Target[]) {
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
export function _renderCategoryListPostsLayout(items: Target[]) {
  return (
    <div className="home-strip home-strip-tiles" data-testid="section-tiles">
      {items.map((cat, i) => (
        <div
          key={i}
          className="home-tile"
          data-testid="category-tile"
          onClick={() => {
            if (cat.term_id !== undefined) openCategoryFilter(cat.term_id, cat.name ?? '');
          }}
        >
          <div className="home-tile-card">{cachedImageWidget('cover', cat.image, 150, '100%')}</div>
          <div className="home-tile-caption">{cat.name}</div>
        </div>
      ))}
    </div>
  );
}

/** "highlight" and "category_post": post cards scrolling sideways. */
export function _renderHighLightAndCategoryPosts(items: Target[], first = false) {
  return (
    <div className="home-strip home-strip-cards" data-testid="section-cards">
      {items.map((post, i) => {
        const category = post.category?.[0]?.name;
        return (
          <div
            key={i}
            className="home-card"
            data-testid="post-card"
            data-post-id={post.id}
            onClick={() => openPost(post)}
          >
            <div className="home-card-picture">
              {/* The first screen waits for the first section's first banner. */}
              {cachedImageWidget('cover', post.banner, 200, '100%', first && i === 0)}
              <div className="home-card-badge">
                <ChatbubbleOutlineIcon />
                <span data-testid="comment-count">{replaceNumbers(post.comments_count)}</span>
              </div>
            </div>
            <div className="home-card-text">
              <div className="home-card-title">{post.title}</div>
              <div className="home-card-excerpt">{post.excerpt_second}</div>
            </div>
            <div className="home-card-footer">
              {category ? <CategoryChip name={category} /> : <span />}
              <span className="home-date">{post.date ? convert(post.date) : ''}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The body of a section by its type; an unknown type has none. */
export function _renderPosts(type: string | undefined, items: Target[], first = false) {
  switch (type) {
    case 'highlight':
    case 'category_post':
      return _renderHighLightAndCategoryPosts(items, first);
    case 'category_list':
      return _renderCategoryListPostsLayout(items);
    case 'latest_post':
      return _renderLatestPostsLayout(items);
    default:
      return null;
  }
}

function Section({ section, first }: { section: HomeLayout; first: boolean }) {
  const items = section.target ?? [];
  const more = () => openMorePosts(section.title ?? '', section.type ?? '', items[0]?.category?.[0]?.term_id);
  return (
    <section className="home-section" data-testid="home-section" data-type={section.type}>
      <div className="home-heading">
        <h2 className="home-heading-title">{section.title}</h2>
        <button type="button" className="home-more" data-testid="more-button" onClick={more}>
          {(section.count ?? 0) >= 1 ? texts.more : ''}
        </button>
      </div>
      {_renderPosts(section.type, items, first)}
    </section>
  );
}

/** The server-laid-out sections of the home tab, below the slider. */
export function HomeContent() {
  const data = usePagesData();
  const layout = useFuture(homeFuture(data));
  if (!layout) return <NewsCardSkelton />;
  return (
    <div className="home-sections" data-testid="home-sections">
      {layout.map((section, i) => (
        <Section key={i} section={section} first={i === 0} />
      ))}
    </div>
  );
}
