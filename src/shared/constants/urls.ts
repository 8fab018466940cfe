// Pages of the maker's support site that the screens link to.
import { supportSiteUrl } from '../../shared_modules/config/support_site';

/** The troubleshooting guide for a service that cannot be reached. */
export const HELP_URL = supportSiteUrl('/r/support/agt-background-service-troubleshoot');
