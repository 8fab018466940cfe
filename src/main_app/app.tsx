// The main window's frame: theme, router, the sign-in gate, the disconnected overlay and the
// shell's messages; the signed-in frame (the top bar over the main area, the views of the route
// table each in its own boundary) and the one dialog host come with the signed-in parts.
import { useCallback, useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { CliShortcut } from '../shared/components/cli_shortcut';
import { ScreenTheme } from '../shared/components/screen_theme';
import { ServiceDisconnectedOverlay } from '../shared/components/service_disconnected_overlay';
import { useDialogs } from './dialogs/dialog_stack';
import { useDisconnected } from './frame/connection';
import { useTextVersion } from './frame/locale';
import { ShellMessages } from './frame/shell_messages';
import { loadSignedInParts, useSignedInParts } from './frame/signed_in_parts';
import { useFocusNeverOnBody } from './frame/view_focus';
import { HOME_PATH } from './route_paths';
import { useAccount } from './stores/account_store';
import { SignInView } from './views/sign_in/sign_in_view';

export interface MainAppProps {
  /** Loads the window's data again after a reconnect. */
  onReconnect: () => void;
  /** Where the router starts (tests start elsewhere). */
  initialPath?: string;
}

/** The signed-in frame, once its bundle is there (it is asked for here too, should it not be). */
function SignedIn() {
  const parts = useSignedInParts();
  useEffect(() => {
    if (!parts) void loadSignedInParts().catch(() => undefined);
  }, [parts]);
  return parts ? <parts.SignedInFrame /> : null;
}

/** The dialogs come with the signed-in parts; a dialog asked for before them opens once they are. */
function Dialogs() {
  const parts = useSignedInParts();
  const dialogs = useDialogs();
  useEffect(() => {
    if (!parts && dialogs.length > 0) void loadSignedInParts().catch(() => undefined);
  }, [parts, dialogs.length]);
  return parts ? <parts.DialogHost /> : null;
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
      {phase === 'signedIn' ? <SignedIn /> : <SignInView />}
      <Dialogs />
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
