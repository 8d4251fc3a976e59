// A small copy of the first screen's answers (options, home layout, slides) in localStorage, so
// that the boot screen can draw a warm start before any other code has loaded. It is only a
// copy: the content cache stays the source of truth, and a copy that does not read is ignored.

import { localStore, readKept, writeKept } from '@/lib/keptText';

export type BootKey = 'options' | 'home' | 'slides';

export const BOOT_COPY_KEY = 'boot_copy';

export type BootCopy = Partial<Record<BootKey, unknown>>;

const KEYS: BootKey[] = ['options', 'home', 'slides'];

/** The kept answers, raw as the server sent them; {} when there are none or they do not read. */
export function readBootCopy(storage: Pick<Storage, 'getItem'> | undefined = localStore()): BootCopy {
  const text = readKept(BOOT_COPY_KEY, storage);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const copy: BootCopy = {};
    for (const key of KEYS) {
      const answer = (value as Record<string, unknown>)[key];
      if (answer !== undefined && answer !== null) copy[key] = answer;
    }
    return copy;
  } catch {
    return {};
  }
}

/**
 * Keeps fresh answers beside the others, in one write; answers equal to the kept ones are not
 * written. A failed write (storage full, denied) keeps the old copy.
 */
export function keepBootAnswers(
  answers: BootCopy,
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = localStore(),
): void {
  if (!storage) return;
  const copy = readBootCopy(storage);
  const changed = KEYS.filter(
    (key) => answers[key] !== undefined && JSON.stringify(copy[key]) !== JSON.stringify(answers[key]),
  );
  if (changed.length === 0) return;
  for (const key of changed) copy[key] = answers[key];
  // One string written at once: a reader sees the old copy or the new one, never half of it.
  if (!writeKept(BOOT_COPY_KEY, JSON.stringify(copy), storage)) {
    console.error('Keeping the first screen for the next start failed');
  }
}

/** Keeps one fresh answer beside the others (see keepBootAnswers). */
export function keepBootAnswer(
  key: BootKey,
  answer: unknown,
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = localStore(),
): void {
  keepBootAnswers({ [key]: answer }, storage);
}

/** The data saver's choice, copied for the boot screen (which cannot read the phone's preferences). */
export const DATA_SAVER_COPY = 'boot_data_saver';

export function keepBootDataSaver(
  on: boolean,
  storage: Pick<Storage, 'setItem'> | undefined = localStore(),
): void {
  if (storage && !writeKept(DATA_SAVER_COPY, on ? 'on' : 'off', storage)) {
    console.error('Keeping the data saver for the boot screen failed');
  }
}
