import './retryMessage.css';

import { useEffect } from 'react';

import { announce } from '@/lib/liveRegion';

import { texts } from './texts';

/** Where a request failed and nothing is kept: what happened, and a button to ask again. */
export function RetryMessage({ text = texts.loadFailed, onRetry }: { text?: string; onRetry?: () => void }) {
  useEffect(() => announce(text), [text]);
  return (
    <div className="retry-message" data-testid="retry-message">
      <p className="retry-message-text">{text}</p>
      {onRetry && (
        <button type="button" className="retry-button" data-testid="retry-button" onClick={onRetry}>
          {texts.retry}
        </button>
      )}
    </div>
  );
}

/** A screen or list that has nothing to show, said plainly. */
export function EmptyMessage({ text }: { text: string }) {
  return (
    <div className="retry-message" data-testid="empty-message">
      <p className="retry-message-text">{text}</p>
    </div>
  );
}
