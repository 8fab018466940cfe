// Hooks the screens' routers run when a route is entered or changed.
import { logger } from '../../shared_modules/logging/logger';
import { computer_store } from '../stores/computer_store';
import { replace_device_store } from '../stores/replace_device_store';

export type ReplaceRoute = (path: string) => void;

export interface RouterState {
  location: { pathname: string };
  params?: Record<string, string | undefined>;
}

/** The route's parameters as written after its path: "" without any, else " {name: value, ...}". */
export function stateToString(state: RouterState | undefined): string {
  const params = Object.entries(state?.params ?? {}).filter(([, value]) => value !== undefined);
  if (params.length === 0) return '';
  return ` {${params.map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
}

function goToReplaceDeviceCompleteIfAlreadyReplaced(replace: ReplaceRoute): void {
  if (!replace_device_store.getReplaceDevice()?.isGuidReplaced()) return;
  logger
    .create('Route')
    .info('Attempted to load replace device start backup but guid replace already happened. Redirecting to complete.');
  replace('/replace-device/complete/' + (computer_store.getCurrentComputer()?.getGuid() ?? ''));
}

function goToReplaceDeviceErrorIfNotMatchingGuids(replace: ReplaceRoute): void {
  const currentGuid = computer_store.getCurrentComputer()?.getGuid();
  const selectedGuid = replace_device_store.getReplaceDevice()?.getSelectedDeviceGuid();
  if (currentGuid === selectedGuid) return;
  // Without a chosen old device no command can have failed for one, and the error's route needs
  // its GUID: the replacement starts over instead of landing on a route that shows nothing.
  replace(selectedGuid ? '/replace-device/step3/command-error/' + selectedGuid : '/replace-device/steps-explanation');
}

function logPreviousAndNextState(
  name: string,
  previousState: RouterState,
  nextState: RouterState,
  _replace: ReplaceRoute,
  callback?: () => void,
): void {
  if (previousState !== nextState) {
    logger
      .create(name)
      .info(
        'Route TO ' +
          nextState.location.pathname +
          stateToString(nextState) +
          ' from ' +
          previousState.location.pathname +
          stateToString(previousState),
      );
  }
  callback?.();
}

export const route_hooks = {
  goToReplaceDeviceCompleteIfAlreadyReplaced,
  goToReplaceDeviceErrorIfNotMatchingGuids,
  logPreviousAndNextState,
};
