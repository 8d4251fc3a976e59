import { readPreference, setPreference } from '@/platform/preferences';

// The offline edition's switch, kept in the platform's preferences: on unless turned off.

const EDITION = 'offline_edition';

export async function getEditionOn(): Promise<boolean> {
  return (await readPreference(EDITION)) !== 'off';
}

export async function setEditionOn(on: boolean): Promise<void> {
  await setPreference(EDITION, on ? 'on' : 'off');
}
