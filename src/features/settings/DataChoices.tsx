/*
 * Draws two switches, one for the offline edition and one for the data saver, each with a note
 * under it. The state of both comes from shared hooks, and a change goes out through the matching
 * choose function, so nothing here holds the chosen value itself. The edition's note is built from
 * its status by two plain functions that need no rendering.
 */
import { useId, useState } from 'react';

import { chooseEdition, type EditionStatus, useEditionStatus } from '@/data/editionState';
import { convert } from '@/ui/convert';
import { chooseDataSaver, useDataSaver } from '@/ui/dataSaver';
import { IonToggle } from '@/ui/lazyIonic';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { texts } from '@/ui/texts';

/** A size in Persian: megabytes with one decimal from 1 MB up, whole kilobytes below. */
export function pictureSize(bytes: number): string {
  // The limit is 1,048,576 bytes; one byte less is still written in kilobytes, as 1024. The point
  // is replaced by the Persian decimal mark after rounding.
  if (bytes >= 1024 * 1024)
    return texts.megabytes(replaceNumbers((bytes / (1024 * 1024)).toFixed(1)).replace('.', '٫'));
  // Rounding up keeps a small size from reading as zero: 1 byte gives 1, and only 0 gives 0.
  return texts.kilobytes(replaceNumbers(String(Math.ceil(bytes / 1024))));
}

/** The line under the edition's switch: when the last edition came and what it keeps. */
export function editionSummary(status: EditionStatus, now = new Date()): string {
  // Compared with undefined, so a time of 0 would still count as an edition.
  if (status.at === undefined) return texts.noEditionYet;
  const when = texts.lastEdition(convert(new Date(status.at).toISOString(), now));
  return `${when} · ${texts.editionHolds(replaceNumbers(String(status.posts)), pictureSize(status.pictureBytes))}`;
}

function ToggleRow({
  title,
  note,
  checked,
  onChange,
  testId,
}: {
  title: string;
  note: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  // Ties the note to its toggle for screen readers; each row gets its own id.
  const noteId = useId();
  return (
    <div className="settings-data-row" data-testid={testId}>
      <IonToggle
        checked={checked}
        className="settings-toggle"
        labelPlacement="start"
        justify="space-between"
        aria-describedby={noteId}
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        <span className="settings-switch-title">{title}</span>
      </IonToggle>
      <div className="settings-data-note" id={noteId}>
        {note}
      </div>
    </div>
  );
}

/** The offline edition and the data saver. */
export function DataChoices() {
  const edition = useEditionStatus();
  const saving = useDataSaver();
  const [busy, setBusy] = useState(false);
  return (
    <div className="settings-data">
      <ToggleRow
        title={texts.offlineEdition}
        note={editionSummary(edition)}
        checked={edition.on}
        testId="edition-choice"
        onChange={(on) => {
          // One change at a time, and a value equal to the current status starts nothing.
          if (busy || on === edition.on) return;
          setBusy(true);
          // The catch comes before finally, so a failed change is logged and still frees the
          // switch for another try.
          chooseEdition(on)
            .catch((err: unknown) => console.error('Changing the offline edition failed', err))
            .finally(() => setBusy(false));
        }}
      />
      <ToggleRow
        title={texts.dataSaver}
        note={texts.dataSaverNote}
        checked={saving}
        testId="data-saver-choice"
        onChange={(on) => {
          chooseDataSaver(on).catch((err: unknown) => console.error('Saving the data saver failed', err));
        }}
      />
    </div>
  );
}
