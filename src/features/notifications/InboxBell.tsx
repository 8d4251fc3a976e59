import './inboxBell.css';

import { openInbox } from '@/navigation';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { texts } from '@/ui/texts';

import { BellIcon } from './inboxIcons';
import { useUnreadCount } from './useUnreadCount';

/** The home app bar's bell (a plain button in the bar's look): opens the inbox; the number of unread notices on it, none at zero. */
export function InboxBell() {
  const unread = useUnreadCount();
  const count = unread > 0 ? replaceNumbers(String(unread)) : '';
  return (
    <button
      type="button"
      className="inbox-bell home-bar-bell"
      aria-label={texts.inboxBell(count)}
      data-testid="inbox-bell"
      onClick={openInbox}
    >
      <span className="inbox-bell-icon">
        <BellIcon />
        {count && (
          // Read out as part of the button's name.
          <span className="inbox-badge" aria-hidden="true" data-testid="inbox-badge">
            {count}
          </span>
        )}
      </span>
    </button>
  );
}
