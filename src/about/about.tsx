// The about window's page: the developer-tools hook first, then the texts in the user's locale,
// then the drawing.
import '../shared/utils/dev_tools_silencer';
import { createRoot, type Root } from 'react-dom/client';
import { application_actions } from '../shared/actions/application_actions';
import { ErrorBoundary } from '../shared/components/error_boundary';
import { ScreenTheme } from '../shared/components/screen_theme';
import { setDocumentLanguage } from '../shared/utils/document_language';
import { window_initialization_utils } from '../shared/utils/window_initialization_utils';
import { logger } from '../shared_modules/logging/logger';
import { About } from './views/about/about';

/** How long the texts wait for the service to name the user's locale before the page's own serves. */
export const LOCALE_WAIT_MS = 2000;

/**
 * Asks the service for the screens' login setup, which names the user's locale, as the other
 * screen windows do; a service that fails or is slow to answer leaves the page's own language.
 */
async function askServiceLocale(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOCALE_WAIT_MS)));
  // a shell that cannot name the service throws at once: that too leaves the page's language
  const asked = Promise.resolve()
    .then(() => window_initialization_utils.initializeServiceInterface())
    .then(() => application_actions.getLoginSetup())
    .then(
      () => undefined,
      () => undefined,
    );
  await Promise.race([asked, late]);
  clearTimeout(timer);
}

/** Runs the page once it has loaded; completes with the drawing root. */
export async function init(root: HTMLElement | null = document.getElementById('app')): Promise<Root> {
  await askServiceLocale();
  try {
    await window_initialization_utils.loadAvailableLocale({ relativePrefixToFile: '..' });
  } catch (error) {
    logger.create('About').error('Cannot load the texts', error);
  }
  setDocumentLanguage();
  const drawing = createRoot(root!);
  drawing.render(
    <ScreenTheme>
      <ErrorBoundary name="About">
        <About />
      </ErrorBoundary>
    </ScreenTheme>,
  );
  return drawing;
}

// Loaded as the page's script (not imported by a test): start.
if (typeof document !== 'undefined' && document.currentScript) void init();
