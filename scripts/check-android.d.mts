export interface CheckResult {
  /** One line per missing or wrong piece, each starting with its item: "[2] …". */
  problems: string[];
  /** What was found: the link host, the app scheme, whether push is configured. */
  notes: string[];
}

export function checkAndroid(
  root: string,
  options?: { modules?: string; env?: Record<string, string | undefined> },
): Promise<CheckResult>;

export function siteHostFor(root: string, env?: Record<string, string | undefined>): string;
