// The maker's support web site: the menus' "Get Support" opens its home page and the screens'
// troubleshooting link points into it. One setting for both, so a change of host is made here.
//
// Used by the shell and by every page: no Node imports here.

/** Scheme and host of the support site, without a trailing slash. Always HTTPS. */
export const SUPPORT_SITE_ORIGIN = 'https://support.stashwick.com';

/** An address on the support site; `path` starts with "/". */
export function supportSiteUrl(path: string): string {
  return SUPPORT_SITE_ORIGIN + (path.startsWith('/') ? path : '/' + path);
}

/** The support site's home page. */
export const SUPPORT_HOME_URL = supportSiteUrl('/');

/** The end-user licence agreement of the client, opened from the about window. Always HTTPS. */
export const LICENSE_AGREEMENT_URL = 'https://www.stashwick.com/legal/end-user-license-agreement';
