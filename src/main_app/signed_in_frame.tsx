// What the main window draws for a signed-in user: the top bar over the main area, the views of
// the route table each in its own boundary, and the Preferences and device-replacement follow-ups;
// with the dialog host and the route table, which the frame and its shell messages take from here.
import { Route, Routes, useLocation } from 'react-router';
import { RouteWatch } from './frame/route_watch';
import { TopBar } from './frame/top_bar';
import { ViewBoundary } from './frame/view_boundary';
import { useViewHeadingFocus } from './frame/view_focus';
import { main_routes } from './route_registry';
import { PreferencesOnLoad } from './views/preferences/preferences_on_load';
import { ReplaceDeviceResume } from './views/replace_device/resume';

export { DialogHost } from './dialogs/dialog_host';
export { findRoute } from './route_registry';

export function SignedInFrame() {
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
