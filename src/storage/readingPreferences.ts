import { readPreference, setPreference } from '@/platform/preferences';

// The reader's theme and text size, kept in the platform's preferences. A stored value that is
// not one of the choices (or a read that fails) gives the default.

export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** Text-size steps, the normal size first; each scales the whole interface by its factor. */
export const TEXT_SIZE_STEPS = [1, 1.15, 1.3, 1.5] as const;
export type TextSizeStep = 0 | 1 | 2 | 3;

const THEME = 'reading_theme';
const TEXT_SIZE = 'reading_text_size';

export async function getThemeChoice(): Promise<ThemeChoice> {
  const stored = await readPreference(THEME);
  return THEME_CHOICES.find((c) => c === stored) ?? 'system';
}

export async function setThemeChoice(choice: ThemeChoice): Promise<void> {
  await setPreference(THEME, choice);
}

export function isTextSizeStep(value: unknown): value is TextSizeStep {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

export async function getTextSizeStep(): Promise<TextSizeStep> {
  const stored = Number(await readPreference(TEXT_SIZE));
  return isTextSizeStep(stored) ? stored : 0;
}

export async function setTextSizeStep(step: TextSizeStep): Promise<void> {
  await setPreference(TEXT_SIZE, String(step));
}
