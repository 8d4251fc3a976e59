import './lists.css';
import '@/ui/modalElement';

import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { SORT_NEWEST, SORT_OLDEST } from '@/api/routes';
import { IonRadio, IonRadioGroup } from '@/ui/lazyIonic';
import { texts } from '@/ui/texts';

import { getSortSelection, setSortSelection } from './sortSelection';

/** How long the sheet stays up after a choice, showing it, before it closes. */
export const CLOSE_DELAY_MS = 250;

/**
 * The sort menu: a heading and two radio rows. A choice updates the shared selection, reports
 * the value to `callback` and asks `close` 250 ms later. A radio's text chooses it as well.
 */
export function FilterMenu({ callback, close }: { callback: (value: number) => void; close: () => void }) {
  const [selected, setSelected] = useState(getSortSelection);
  const headingId = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (value: number) => {
    if (value === selected) return;
    console.log(String(value));
    setSortSelection(value);
    setSelected(value);
    callback(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(close, CLOSE_DELAY_MS);
  };

  // The text is the radio's own label, so a tap on it chooses the option too.
  const row = (value: number, label: string) => (
    <div className="filter-menu-row">
      <IonRadio value={value} labelPlacement="end" justify="start" data-testid={`sort-radio-${value}`}>
        <span className="filter-menu-label">{label}</span>
      </IonRadio>
    </div>
  );

  return (
    <div className="filter-menu" data-testid="filter-menu">
      <div className="filter-menu-heading" id={headingId}>
        {texts.sortHeading}
      </div>
      <IonRadioGroup
        aria-labelledby={headingId}
        value={selected}
        onIonChange={(e) => {
          const value: unknown = e.detail.value;
          if (typeof value === 'number') choose(value);
        }}
      >
        {row(SORT_NEWEST, texts.sortNewest)}
        {row(SORT_OLDEST, texts.sortOldest)}
      </IonRadioGroup>
    </div>
  );
}

/** `_postfilters` of a list screen: which sheet is open (0: none), and closes aimed at one sheet. */
export function useFilterSheet() {
  const [openSheet, setOpenSheet] = useState(0);
  const next = useRef(0);
  const open = useCallback(() => setOpenSheet(++next.current), []);
  /** Closes `sheet` only, and only while it is still the one open. */
  const closeSheet = useCallback(
    (sheet: number) => setOpenSheet((current) => (current === sheet ? 0 : current)),
    [],
  );
  return { openSheet, open, closeSheet };
}

/** The bottom sheet holding the sort menu: 40 % of the screen, top corners rounded. */
export function FilterSheet({
  sheet,
  closeSheet,
  callback,
}: {
  sheet: number;
  closeSheet: (sheet: number) => void;
  callback: (value: number) => void;
}) {
  // The menu stays drawn while the sheet slides away.
  const [shown, setShown] = useState(sheet);
  if (sheet !== 0 && sheet !== shown) setShown(sheet);
  return (
    <IonModal
      isOpen={sheet !== 0}
      className="filter-sheet"
      breakpoints={[0, 0.4]}
      initialBreakpoint={0.4}
      handle={false}
      aria-label={texts.sort}
      onDidDismiss={() => closeSheet(shown)}
    >
      <div dir="rtl" className="filter-sheet-body">
        <FilterMenu key={shown} callback={callback} close={() => closeSheet(shown)} />
      </div>
    </IonModal>
  );
}
