// What the debug log may carry. A release build's log can be read off a phone, so there it leaves
// out what identifies the reader or what they typed; development builds log everything.

const RELEASE = import.meta.env.PROD;

/** Query keys whose values are the device id or the reader's search text. */
const PRIVATE_KEYS = new Set(['device_id', 'search']);

/** `url` as the log shows it: in a release build, private query values are replaced by "…". */
export function loggedUrl(url: string, release = RELEASE): string {
  if (!release) return url;
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const key = pair.split('=')[0];
      return PRIVATE_KEYS.has(key) ? `${key}=…` : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + query;
}

/** Logs a request address (private values left out of a release build's log). */
export function logRequest(url: string, release = RELEASE): void {
  console.log(loggedUrl(url, release));
}

/** Logs a value that identifies the device or the reader; a release build says only that it is hidden. */
export function logPrivate(label: string, value: unknown, release = RELEASE): void {
  console.log(release ? `${label}(hidden in release builds)` : label + String(value));
}
