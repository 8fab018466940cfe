// The about window's page: the developer-tools hook first, then the texts, then the drawing.
import '../shared/utils/dev_tools_silencer';
import { createRoot, type Root } from 'react-dom/client';
import { ErrorBoundary } from '../shared/components/error_boundary';
import { ScreenTheme } from '../shared/components/screen_theme';
import { setDocumentLanguage } from '../shared/utils/document_language';
import { window_initialization_utils } from '../shared/utils/window_initialization_utils';
import { logger } from '../shared_modules/logging/logger';
import { About } from './views/about/about';

/** Runs the page once it has loaded; completes with the drawing root. */
export async function init(root: HTMLElement | null = document.getElementById('app')): Promise<Root> {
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
