// A step's view follows the service: when the replacement on the service stands at another step
// (or none runs any more: aborted elsewhere, a stale route), the view gives way to the one that
// matches, so no step ever shows data that the service has left behind.
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useWizardData } from './wizard_data';
import { REPLACE_PATHS, stepPath } from './wizard_paths';

export function useStepGuard(ownPath: string): void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { replaceDevice, currentComputer } = useWizardData();
  const guid = currentComputer?.getGuid();
  useEffect(() => {
    // nothing read yet: the view loads what it needs and the resume after sign-in routes
    if (!replaceDevice || pathname !== ownPath) return;
    const expected = stepPath(replaceDevice, guid) ?? REPLACE_PATHS.explanation;
    if (expected !== ownPath) void navigate(expected, { replace: true });
  }, [replaceDevice, guid, pathname, ownPath, navigate]);
}
