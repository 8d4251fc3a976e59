import { getPreference, setPreference } from '@/platform/preferences';

// The reader's two data choices, kept in the platform's preferences: the offline edition (on
// unless turned off) and the data saver (off unless turned on, or the browser asks to save data).

const EDITION = 'offline_edition';
const DATA_SAVER = 'data_saver';

async function read(key: string): Promise<string | null> {
  try {
    return await getPreference(key);
  } catch (err) {
    console.error(`Reading the preference ${key} failed`, err);
    return null;
  }
}

export async function getEditionOn(): Promise<boolean> {
  return (await read(EDITION)) !== 'off';
}

export async function setEditionOn(on: boolean): Promise<void> {
  await setPreference(EDITION, on ? 'on' : 'off');
}

/** The stored choice; with none stored, `fallback` (whether the browser asks to save data). */
export async function getDataSaverOn(fallback: boolean): Promise<boolean> {
  const stored = await read(DATA_SAVER);
  if (stored === 'on') return true;
  if (stored === 'off') return false;
  return fallback;
}

export async function setDataSaverOn(on: boolean): Promise<void> {
  await setPreference(DATA_SAVER, on ? 'on' : 'off');
}
