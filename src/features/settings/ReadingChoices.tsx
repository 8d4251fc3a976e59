/*
 * Lets the reader pick a text size and a theme from two groups of radio buttons. A tap updates the
 * local state first, so the choice shows at once, and then hands it to the appearance functions; a
 * failed save is only logged and the shown choice stays.
 */
import { useId, useState } from 'react';

import { isTextSizeStep, THEME_CHOICES, type ThemeChoice } from '@/storage/readingPreferences';
import { chooseTextSize, chooseTheme, currentTextSize, currentTheme } from '@/ui/appearance';
import { texts } from '@/ui/texts';

interface Option<T> {
  value: T;
  label: string;
}

/** A group of radio buttons drawn as a row of segments; each segment is a 44 px target. */
function Choice<T extends string | number>({
  legend,
  options,
  value,
  onChange,
  testId,
}: {
  legend: string;
  options: readonly Option<T>[];
  value: T;
  onChange: (value: T) => void;
  testId: string;
}) {
  // Radio buttons with one name exclude each other. A generated name per group keeps a tap on a
  // theme from clearing the text size.
  const name = useId();
  return (
    <fieldset className="settings-choice" data-testid={testId}>
      <legend className="settings-choice-title">{legend}</legend>
      <div className="settings-choice-options">
        {options.map((option) => (
          <label key={option.value} className="settings-choice-option">
            <input
              type="radio"
              name={name}
              value={option.value}
              checked={option.value === value}
              onChange={() => onChange(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The Record type makes a new theme choice without a label a compile error.
 */
const themeLabels: Record<ThemeChoice, string> = {
  system: texts.themeSystem,
  light: texts.themeLight,
  dark: texts.themeDark,
};
const themeOptions = THEME_CHOICES.map((value) => ({ value, label: themeLabels[value] }));
/**
 * The value of a size is its index in the label list, so reordering the labels changes which step
 * each one selects.
 */
const sizeOptions = texts.textSizeSteps.map((label, value) => ({ value, label }));

/** The reader's text size and theme, kept on the device. */
export function ReadingChoices() {
  // Both states take the current choice at the first render only; after that they follow the taps
  // made here.
  const [textSize, setTextSize] = useState<number>(currentTextSize);
  const [theme, setTheme] = useState(currentTheme);
  const failed = (what: string) => (err: unknown) => console.error(`Saving the ${what} failed`, err);
  return (
    <div className="settings-reading">
      <Choice
        legend={texts.textSize}
        options={sizeOptions}
        value={textSize}
        testId="text-size-choice"
        onChange={(step) => {
          // The options carry plain numbers, so the step is checked and narrowed before it is
          // shown or saved.
          if (!isTextSizeStep(step)) return;
          setTextSize(step);
          chooseTextSize(step).catch(failed('text size'));
        }}
      />
      <Choice
        legend={texts.theme}
        options={themeOptions}
        value={theme}
        testId="theme-choice"
        onChange={(choice) => {
          setTheme(choice);
          chooseTheme(choice).catch(failed('theme'));
        }}
      />
    </div>
  );
}
