import './progressRow.css';

import { IonSpinner } from './lazyIonic';
import { texts } from './texts';

/** The last row of a paged list: a spinner while a page is on its way; it keeps its space. */
export function ProgressRow({ isLoading }: { isLoading: boolean }) {
  return (
    <div
      className="progress-row"
      data-testid="progress-row"
      data-loading={isLoading}
      style={{ opacity: isLoading ? 1 : 0 }}
      role="status"
    >
      {/* The spinner is drawn; the words are what a screen reader announces. Hidden between pages,
          it is held still, so it asks for no frames while the list scrolls. */}
      <IonSpinner name="circular" paused={!isLoading} aria-hidden="true" />
      {isLoading && <span className="visually-hidden">{texts.loading}</span>}
    </div>
  );
}

/** The 8 px inset above the first row and below the last of an inset list. */
export const Inset = () => <div className="list-inset" />;
