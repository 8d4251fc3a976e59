import { Preferences } from '@capacitor/preferences';

// The platform's preference store (SharedPreferences / UserDefaults; localStorage in a browser).

/** The stored text, or null when the key is absent. */
export async function getPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function setPreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/** The stored text, or null when absent or when the read fails (logged): callers fall back to a default. */
export async function readPreference(key: string): Promise<string | null> {
  try {
    return await getPreference(key);
  } catch (err) {
    console.error(`Reading the preference ${key} failed`, err);
    return null;
  }
}
