import { escapeHtml } from './content';
import type { Seed } from './seed';

// The public pages behind the addresses the content points at (post addresses, side-menu links),
// so that a link opened in a browser shows something instead of an error.

const pages: Record<string, [string, string]> = {
  about: ['درباره ما', 'میروکس نیوز یک سایت خبری نمایشی است؛ همه مطالب آن به‌طور خودکار ساخته شده‌اند.'],
  contact: ['تماس با ما', 'نشانی: تهران، خیابان نمونه، پلاک ۱ — تلفن: ۰۲۱۰۰۰۰۰۰۰۰'],
  ads: ['تبلیغات در میروکس نیوز', 'برای سفارش تبلیغات با بخش بازرگانی تماس بگیرید.'],
  privacy: ['حریم خصوصی', 'این نسخه نمایشی هیچ داده شخصی را نگه نمی‌دارد.'],
};

function page(title: string, inner: string): string {
  return (
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.8}</style>` +
    `</head><body>${inner}</body></html>`
  );
}

/** The HTML of a public page, or undefined when there is none at this path. */
export function sitePage(seed: Seed, path: string, query: URLSearchParams): string | undefined {
  if (path === '') {
    const id = Number(query.get('p'));
    const post = Number.isInteger(id) ? seed.postsById.get(id) : undefined;
    if (post) {
      // Title and excerpt only: the bodies are test material and some of them are hostile.
      return page(
        post.title,
        `<h1>${escapeHtml(post.title)}</h1><p>${escapeHtml(post.excerpt)}</p><p><a href="./">میروکس نیوز</a></p>`,
      );
    }
    const items = [...seed.posts]
      .sort((a, b) => b.time - a.time)
      .slice(0, 20)
      .map((p) => `<li><a href="./?p=${p.id}">${escapeHtml(p.title)}</a></li>`)
      .join('');
    return page('میروکس نیوز', `<h1>میروکس نیوز</h1><ul>${items}</ul>`);
  }
  const m = /^site\/([a-z]+)$/.exec(path);
  const known = m && Object.hasOwn(pages, m[1]) ? pages[m[1]] : undefined;
  if (!known) return undefined;
  return page(
    known[0],
    `<h1>${escapeHtml(known[0])}</h1><p>${escapeHtml(known[1])}</p><p><a href="../">میروکس نیوز</a></p>`,
  );
}
