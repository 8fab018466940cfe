// The history window's page: reaches the service, loads the texts, then shows the log. A failure
// on the way to the service is not shown or logged: the window opens in its disconnected form and
// the connection-status views take over from there.
import { createRoot, type Root } from 'react-dom/client';
import { ErrorBoundary } from '../shared/components/error_boundary';
import { ScreenTheme } from '../shared/components/screen_theme';
import { application_actions } from '../shared/actions/application_actions';
import { setDocumentLanguage } from '../shared/utils/document_language';
import { window_initialization_utils } from '../shared/utils/window_initialization_utils';
import { logger } from '../shared_modules/logging/logger';
import { History, type IntervalTimers } from './views/history/history';

async function connect(): Promise<boolean> {
  try {
    await window_initialization_utils.initializeServiceInterface();
    await application_actions.getLoginSetup();
    await window_initialization_utils.initializeServiceSocket();
    await application_actions.getHistoryLog();
    return true;
  } catch {
    return false;
  }
}

/** Runs the page once it has loaded; completes with the drawing root when the log is on show. */
export async function init(root: HTMLElement | null = document.getElementById('app'), timers?: IntervalTimers): Promise<Root> {
  const connected = await connect();
  try {
    await window_initialization_utils.loadAvailableLocale({ relativePrefixToFile: '..' });
  } catch (error) {
    // the log is worth showing under its keys rather than not at all
    logger.create('History').error('Cannot load the texts', error);
  }
  setDocumentLanguage();
  const drawing = createRoot(root!);
  drawing.render(
    <ScreenTheme>
      <ErrorBoundary name="History">
        <History isServiceDisconnected={!connected} timers={timers} />
      </ErrorBoundary>
    </ScreenTheme>,
  );
  return drawing;
}

// Loaded as the page's script (not imported by a test): start.
if (typeof document !== 'undefined' && document.currentScript) void init();
