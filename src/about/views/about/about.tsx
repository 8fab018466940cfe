// The about window: which program and version runs on which computer, and the way to its legal
// notices. The values come from the shell: the version, the host name (pages cannot ask the
// system) and the installation's co-brand logo.
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ActionLink } from '../../../shared/components/action_link';
import { entry_interface } from '../../../shared/services/entry_interface';
import { shell_interface } from '../../../shared/services/shell_interface';
import { LICENSE_AGREEMENT_URL } from '../../../shared_modules/config/support_site';
import { text } from '../../../shared_modules/localization/text';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';

/** The product logo, from the application's images folder. */
export const PRODUCT_LOGO = '../images/logo.svg';

interface AboutFacts {
  version: string;
  hostName: string;
  coBrandLogo: string | undefined;
}

function readFacts(): AboutFacts {
  const ask = <T,>(read: () => T, fallback: T): T => {
    try {
      return read() ?? fallback;
    } catch {
      return fallback;
    }
  };
  const logo = ask(() => entry_interface.getCoBrandLogo(), undefined);
  return {
    version: ask(() => String(entry_interface.getVersion() ?? ''), ''),
    hostName: shell_proxy.getHostName(),
    // only an image handed over as data is shown; the page admits nothing else
    coBrandLogo: typeof logo === 'string' && logo.startsWith('data:image/') ? logo : undefined,
  };
}

export function About() {
  // asked once, before the first drawing
  const [facts] = useState(readFacts);
  const appName = text.get('Global_appName');
  return (
    <div className="about-view" data-view="About">
      <div className={facts.coBrandLogo ? 'logo co-brand' : 'logo'}>
        <img className="product-logo" src={PRODUCT_LOGO} alt={appName} width={64} height={64} />
        {facts.coBrandLogo && <img className="co-brand-logo" src={facts.coBrandLogo} alt="" />}
      </div>
      <Typography component="h1" variant="h6" className="about-name">
        {appName}
      </Typography>
      <dl className="about-facts user-selectable-content">
        <div className="about-fact">
          <dt>{text.get('About_Version')}</dt>
          <dd data-test="about-version">{facts.version}</dd>
        </div>
        <div className="about-fact">
          <dt>{text.get('About_OS_Hostname')}</dt>
          <dd data-test="about-hostname">{facts.hostName}</dd>
        </div>
      </dl>
      <nav className="about-links">
        <ActionLink className="about-link" data-test="about-eula" do={() => shell_interface.openExternalUrl(LICENSE_AGREEMENT_URL)}>
          {text.get('About_EULA')}
        </ActionLink>
        <ActionLink className="about-link" data-test="about-licenses" do={() => entry_interface.openOpenSourceNotices()}>
          {text.get('About_OS_Licenses')}
        </ActionLink>
      </nav>
    </div>
  );
}
