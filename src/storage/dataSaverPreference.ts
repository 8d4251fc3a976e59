import { readPreference, setPreference } from '@/platform/preferences';

// The data saver's switch, kept in the platform's preferences: off unless turned on, or the
// browser asks to save data. Read before the first screen, so kept apart from the rest.

const DATA_SAVER = 'data_saver';

/** The stored choice; with none stored, `fallback` (whether the browser asks to save data). */
export async function getDataSaverOn(fallback: boolean): Promise<boolean> {
  const stored = await readPreference(DATA_SAVER);
  if (stored === 'on') return true;
  if (stored === 'off') return false;
  return fallback;
}

export async function setDataSaverOn(on: boolean): Promise<void> {
  await setPreference(DATA_SAVER, on ? 'on' : 'off');
}
