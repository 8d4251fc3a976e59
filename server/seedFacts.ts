// Stable facts of the seed content, for tests. seed.ts builds the content around the ids below and
// seed.test.ts checks every figure against the built seed.

export const seedFacts = {
  /** The `client_id` header the demo server expects unless DEMO_CLIENT_ID says otherwise. */
  clientId: 'demo-client-id',
  totalPosts: 320,
  /** Newest post (highest id, a few minutes old) and oldest post (about four years old). */
  newestPostId: 320,
  oldestPostId: 1,
  /** A rich post: categories 7 and 5, three tags, body over 1,200 characters with a list, a picture,
   * a link to another post and a link with an empty address; highlighted and sticky. */
  postId: 42,
  postIdCategoryIds: [7, 5],
  postIdCommentCount: 12,
  postWith25Comments: 77,
  postWithNoComments: 60,
  /** Body under 100 characters, no tags. */
  shortPostId: 13,
  /** Body with a script, an onerror handler and a javascript: link (for sanitising tests). */
  unsafeHtmlPostId: 66,
  /** Its `banner` is the empty text. */
  postWithoutBannerId: 5,
  /** Posts that come first in the server's own order (no `order` parameter), in this order. */
  stickyPostIds: [42, 180],
  highlightedCount: 40,
  /** Category 7 ("اقتصاد"), in the home layout as a "category_post" section. */
  categoryId: 7,
  categoryName: 'اقتصاد',
  categoryPostCount: 66,
  /** A category with no posts at all. */
  emptyCategoryId: 12,
  categoryCount: 12,
  /** Tag 101 ("تهران"); post 42 carries it. */
  tagId: 101,
  tagName: 'تهران',
  tagPostCount: 17,
  tagCount: 40,
  /** Matches titles or excerpts of several posts. */
  searchWordWithResults: 'تهران',
  searchWordResultCount: 27,
  searchWordWithoutResults: 'زرافه',
  /** The title of `symbolPostId` holds this text (and "100% = تمرین"): "&", "#", "+", spaces. */
  symbolSearchText: 'C++ & C#',
  percentSearchText: '100% = تمرین',
  symbolPostId: 99,
  /** Slides in server order: post 42, category 7, an outside link, another post, a "video" slide. */
  slideTypes: ['post', 'category', 'external', 'post', 'video'],
  /** Home sections in server order. */
  homeSectionTypes: ['highlight', 'category_list', 'category_post', 'latest_post', 'category_post'],
} as const;
