// The command console's page: reaches the service (its event socket tells of a lost service),
// loads the texts, then shows the console. A failure on the way to the service shows the
// console in its disconnected form, as the history window does.
import { createRoot, type Root } from 'react-dom/client';
import { application_actions } from '../shared/actions/application_actions';
import { ErrorBoundary } from '../shared/components/error_boundary';
import { ScreenTheme } from '../shared/components/screen_theme';
import { setDocumentLanguage } from '../shared/utils/document_language';
import { window_initialization_utils } from '../shared/utils/window_initialization_utils';
import { logger } from '../shared_modules/logging/logger';
import { CommandConsole } from './views/console/console';

async function connect(): Promise<boolean> {
  try {
    await window_initialization_utils.initializeServiceInterface();
    await application_actions.getLoginSetup();
    await window_initialization_utils.initializeServiceSocket();
    return true;
  } catch {
    return false;
  }
}

/** Runs the page once it has loaded; completes with the drawing root when the console is on show. */
export async function init(root: HTMLElement | null = document.getElementById('app')): Promise<Root> {
  const connected = await connect();
  try {
    await window_initialization_utils.loadAvailableLocale({ relativePrefixToFile: '..' });
  } catch (error) {
    logger.create('CommandConsole').error('Cannot load the texts', error);
  }
  setDocumentLanguage();
  const drawing = createRoot(root!);
  drawing.render(
    <ScreenTheme>
      <ErrorBoundary name="CommandConsole">
        <CommandConsole isServiceDisconnected={!connected} />
      </ErrorBoundary>
    </ScreenTheme>,
  );
  return drawing;
}

// Loaded as the page's script (not imported by a test): start.
if (typeof document !== 'undefined' && document.currentScript) void init();
