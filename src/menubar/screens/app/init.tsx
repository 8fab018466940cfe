// The tray popup screen's start: the frame on the page, then the session with the service.
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from '../../../shared/components/error_boundary';
import { ScreenTheme } from '../../../shared/components/screen_theme';
import { App } from './app';
import { createMenubarSession, type MenubarSession } from './menubar_session';

let session: MenubarSession | undefined;

/** Called once by the page's script when the page has loaded. */
export function init(root: HTMLElement = document.getElementById('app')!): MenubarSession {
  if (session) return session;
  session = createMenubarSession();
  createRoot(root).render(
    <ScreenTheme>
      <ErrorBoundary name="MenubarApp">
        <App session={session} />
      </ErrorBoundary>
    </ScreenTheme>,
  );
  void session.start();
  return session;
}
