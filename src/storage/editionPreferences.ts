import { getPreference, setPreference } from '@/platform/preferences';

// The offline edition's switch, kept in the platform's preferences: on unless turned off.

const EDITION = 'offline_edition';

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
