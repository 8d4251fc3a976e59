import './detail.css';

import { type MouseEvent, useMemo } from 'react';

import { openURL } from '@/ui/openURL';

import { sanitizePostHtml } from './sanitizeHtml';

/**
 * A post's HTML body, cleaned before it is shown. Links never navigate the app: a tap hands the
 * address to openURL, which opens it outside.
 */
export function HtmlDetailsData({ html }: { html?: string }) {
  const clean = useMemo(() => sanitizePostHtml(html ?? ''), [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target instanceof Element)) return;
    const link = e.target.closest('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    void openURL(link.getAttribute('href') ?? '');
  };

  return (
    <div
      className="html-details"
      data-testid="post-body"
      onClick={onClick}
      // Middle clicks and the like must not open anything either.
      onAuxClick={(e) => e.preventDefault()}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
