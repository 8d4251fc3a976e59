import './progressRow.css';

import { IonSpinner } from './lazyIonic';

/** The last row of a paged list: a spinner while a page is on its way; it keeps its space. */
export function ProgressRow({ isLoading }: { isLoading: boolean }) {
  return (
    <div
      className="progress-row"
      data-testid="progress-row"
      data-loading={isLoading}
      style={{ opacity: isLoading ? 1 : 0 }}
    >
      <IonSpinner name="circular" />
    </div>
  );
}

/** The 8 px inset above the first row and below the last of an inset list. */
export const Inset = () => <div className="list-inset" />;
