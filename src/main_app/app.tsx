// The main window's frame: theme, router, the sign-in gate, the top bar over the main area, the
// views of the route table each in its own boundary, the one dialog host, the disconnected
// overlay and the shell's messages.
import { useCallback } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { CliShortcut } from '../shared/components/cli_shortcut';
import { ScreenTheme } from '../shared/components/screen_theme';
import { ServiceDisconnectedOverlay } from '../shared/components/service_disconnected_overlay';
import { DialogHost } from './dialogs/dialog_host';
import { useDisconnected } from './frame/connection';
import { useTextVersion } from './frame/locale';
import { RouteWatch } from './frame/route_watch';
import { ShellMessages } from './frame/shell_messages';
import { TopBar } from './frame/top_bar';
import { ViewBoundary } from './frame/view_boundary';
import { useFocusNeverOnBody, useViewHeadingFocus } from './frame/view_focus';
import { main_routes } from './route_registry';
import { HOME_PATH } from './route_paths';
import { useAccount } from './stores/account_store';
import { PreferencesOnLoad } from './views/preferences/preferences_on_load';
import { ReplaceDeviceResume } from './views/replace_device/resume';
import { SignInView } from './views/sign_in/sign_in_view';

export interface MainAppProps {
  /** Loads the window's data again after a reconnect. */
  onReconnect: () => void;
  /** Where the router starts (tests start elsewhere). */
  initialPath?: string;
}

function SignedInFrame() {
  useViewHeadingFocus(useLocation().pathname);
  return (
    <>
      <TopBar />
      <main className="app-container-main" id="app-main">
        <Routes>
          {main_routes.map((route) => (
            <Route
              key={route.path}
              path={route.path}
              element={
                <ViewBoundary name={route.name}>
                  <route.view />
                </ViewBoundary>
              }
            />
          ))}
        </Routes>
      </main>
      <RouteWatch />
      <PreferencesOnLoad />
      <ReplaceDeviceResume />
    </>
  );
}

function Frame({ onReconnect }: { onReconnect: () => void }) {
  const { phase } = useAccount();
  const disconnected = useDisconnected();
  useFocusNeverOnBody();
  const reconnect = useCallback(() => onReconnect(), [onReconnect]);
  return (
    <div className="app-container" data-view="MainApp" data-phase={phase}>
      <ShellMessages onConnectionEstablished={reconnect} />
      <CliShortcut />
      {phase === 'signedIn' ? <SignedInFrame /> : <SignInView />}
      <DialogHost />
      {disconnected ? (
        <div className="app-disconnected-overlay" data-test="app-disconnected">
          <ServiceDisconnectedOverlay connecting />
        </div>
      ) : null}
    </div>
  );
}

export function MainApp({ onReconnect, initialPath = HOME_PATH }: MainAppProps) {
  // new texts re-render the whole frame in place
  useTextVersion();
  const { session } = useAccount();
  return (
    <ScreenTheme>
      <MemoryRouter key={session} initialEntries={[initialPath]}>
        <Frame onReconnect={onReconnect} />
      </MemoryRouter>
    </ScreenTheme>
  );
}
