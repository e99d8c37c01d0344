/**
 * The two texts the maker supplies at build time, with their defaults and checks. Pure functions
 * of the raw setting, so the build configuration can run the same checks and fail early.
 */

/** A reserved example domain: it never reaches a real site by accident. */
export const defaultOtherAppsDomain = 'halvenor.example';

export const defaultFooterText = '© 2026 Halvenor';

// Letters, digits and hyphens in dot-separated labels; no scheme, port, path or trailing dot.
const hostLabel = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** Whether `text` is a bare host name such as "apps.example.com". */
export function isBareHostName(text: string): boolean {
  if (text.length === 0 || text.length > 253) return false;
  return text.split('.').every((label) => hostLabel.test(label));
}

function isUnset(raw: string | undefined): raw is undefined | '' {
  return raw === undefined || raw.trim() === '';
}

/**
 * The other-apps domain from its raw setting: the default when unset, the setting when it is a
 * bare host name, and otherwise an error, because a scheme, port or path in it would send the web
 * page elsewhere.
 */
export function otherAppsDomainSetting(raw: string | undefined): string {
  if (isUnset(raw)) return defaultOtherAppsDomain;
  const value = raw.trim();
  if (!isBareHostName(value)) {
    throw new Error(
      `VITE_OTHER_APPS_DOMAIN must be a bare host name (letters, digits, dots and hyphens, ` +
        `e.g. "apps.example.com"), not ${JSON.stringify(raw)}`,
    );
  }
  return value;
}

/** The footer line from its raw setting: the default when unset. */
export function footerTextSetting(raw: string | undefined): string {
  return isUnset(raw) ? defaultFooterText : raw;
}
