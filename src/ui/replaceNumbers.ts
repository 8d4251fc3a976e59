const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

/** Writes ASCII digits as Persian digits (U+06F0 to U+06F9); everything else stays. */
export function replaceNumbers(text: string): string {
  let out = text;
  for (let d = 0; d <= 9; d++) out = out.replaceAll(String(d), PERSIAN_DIGITS[d]);
  return out;
}
