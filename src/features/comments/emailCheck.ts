import isEmail from 'validator/lib/isEmail';
import isIP from 'validator/lib/isIP';

/**
 * The e-mail syntax check of the comment form: a local part of at most 64 characters (dot
 * atoms, non-ASCII letters or a quoted string), one at sign, and a domain of dot-separated labels
 * or an IP address in square brackets; fewer than 255 characters in all.
 */
export function isValidEmail(text: string): boolean {
  // The library's own defaults, except that an address in brackets is a domain too.
  if (!isEmail(text, { allow_ip_domain: true })) return false;
  const domain = text.slice(text.lastIndexOf('@') + 1);
  // A bare IP address is not: its last label is all digits (or it has no labels at all).
  return domain.startsWith('[') || !isIP(domain);
}
