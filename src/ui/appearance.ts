import {
  getTextSizeStep,
  getThemeChoice,
  setTextSizeStep,
  setThemeChoice,
  TEXT_SIZE_STEPS,
  type TextSizeStep,
  type ThemeChoice,
} from '@/storage/readingPreferences';
import { initDataSaver } from '@/ui/dataSaver';

// Theme and text size applied to the document: the palette's dark set is switched on by the
// class Ionic's own dark palette uses, and the reading scale is one custom property.

const DARK_CLASS = 'ion-palette-dark';
const systemDark = (): MediaQueryList | undefined =>
  typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;

let theme: ThemeChoice = 'system';
let textSize: TextSizeStep = 0;
let watching = false;

function applyTheme(): void {
  const dark = theme === 'dark' || (theme === 'system' && (systemDark()?.matches ?? false));
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, dark);
  const background = getComputedStyle(root).getPropertyValue('--surface').trim() || '#ffffff';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  // Only a phone has a status bar to colour: its plugin loads apart from the first screen.
  import('@/platform/statusBar')
    .then(({ setStatusBarTheme }) => setStatusBarTheme(dark, background))
    .catch((err: unknown) => console.error('Status bar not set', err));
}

function applyTextSize(): void {
  document.documentElement.style.setProperty('--reading-scale', String(TEXT_SIZE_STEPS[textSize]));
  document.documentElement.dataset.textSize = String(textSize);
}

/** Reads the stored choices and applies them; later system theme changes are followed. */
export async function initAppearance(): Promise<void> {
  [theme, textSize] = await Promise.all([getThemeChoice(), getTextSizeStep(), initDataSaver()]);
  applyTheme();
  applyTextSize();
  if (!watching) {
    watching = true;
    systemDark()?.addEventListener('change', () => theme === 'system' && applyTheme());
  }
}

export const currentTheme = (): ThemeChoice => theme;
export const currentTextSize = (): TextSizeStep => textSize;

export async function chooseTheme(choice: ThemeChoice): Promise<void> {
  theme = choice;
  applyTheme();
  await setThemeChoice(choice);
}

export async function chooseTextSize(step: TextSizeStep): Promise<void> {
  textSize = step;
  applyTextSize();
  await setTextSizeStep(step);
}
