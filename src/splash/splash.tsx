// The splash window: a picture with the tagline, the version and the maker's notices, shown while
// the shell makes its first connection to the service. It tells the shell the page's language
// first, then loads the texts, then draws.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { entry_interface } from '../shared/services/entry_interface';
import { browserLocale } from '../shared/utils/window_initialization_utils';
import { ipc_events } from '../shared_modules/constants/ipc_events';
import { browser_localization_loader } from '../shared_modules/localization/browser_localization_loader';
import { text } from '../shared_modules/localization/text';
import { logger } from '../shared_modules/logging/logger';
import { shell_proxy } from '../shared_modules/shell/browser_shell_proxy';
import { setDocumentLanguage } from '../shared/utils/document_language';

// The density choice needs two declarations of one property (a plain picture first, for an
// engine without image-set), which an inline style cannot hold.
const CONTAINER_RULES = `
.splash-container {
  background-image: url("images/splash.png");
  background-image: image-set(url("images/splash.png") 1x, url("images/splash@2x.png") 2x);
}`;

const styles = {
  container: {
    position: 'relative',
    width: 580,
    height: 300,
    backgroundRepeat: 'no-repeat',
    backgroundSize: '580px 300px',
  },
  text: { position: 'absolute', top: 155, left: 59 },
  tagline: { fontSize: 15, color: '#9b9fa6', fontWeight: 100, marginBottom: 35 },
  version: { fontSize: 12, color: '#3f4349', fontWeight: 100, marginBottom: 35 },
  notices: { fontSize: 10, color: '#9b9fa6', fontWeight: 'normal' },
} as const;

export function Splash() {
  // asked once, just before the first drawing
  const [version] = useState(() => entry_interface.getVersion());
  const date = String(new Date().getFullYear());
  return (
    <div className="splash-container" data-view="Splash" style={styles.container}>
      <style>{CONTAINER_RULES}</style>
      <div style={styles.text}>
        <p style={styles.tagline}>{text.get('_Tagline')}</p>
        <p style={styles.version}>{'v' + version}</p>
        <p style={styles.notices}>{`${text.get('_Copyright', { date })} | ${text.get('_Patent', { date })}`}</p>
      </div>
    </div>
  );
}

/** Runs the page: the locale message, the text load, then the drawing; nothing is drawn when the load fails. */
export function startSplash(language: string | undefined = navigator.language): Promise<void> {
  const locale = browserLocale(language);
  shell_proxy.getWindowIpc().send(ipc_events.SYSTEM_LOCALE, locale);
  return browser_localization_loader.load(locale, { relativePrefixToFile: '..' }).then(
    () => {
      // the document says its language before anything of it is drawn
      setDocumentLanguage();
      createRoot(document.getElementById('app')!).render(<Splash />);
    },
    (error: unknown) => {
      logger.create('Splash').error('Cannot load the texts', error);
    },
  );
}

// Loaded as the page's script (not imported by a test): start.
if (typeof document !== 'undefined' && document.currentScript) void startSplash();
