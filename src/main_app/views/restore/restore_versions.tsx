// The version strip: the versions of the file in focus, the one chosen pressed.
import Button from '@mui/material/Button';
import { text } from '../../../shared_modules/localization/text';
import { formatDate } from './restore_format';
import { chooseVersion } from './restore_selection';
import type { RestoreBrowser } from './use_restore_browser';

/**
 * Pressing a button writes the version into the shared selection through `chooseVersion`; the
 * strip keeps no state of its own.
 */
export function RestoreVersions({ browser }: { browser: RestoreBrowser }) {
  const { versions, active, selection, setSelection } = browser;
  // The hook replaces the versions in an effect, after the render in which the focus moved.
  // Comparing the paths keeps the former file's versions from showing under the new name.
  if (!(versions && active && !active.isDirectory && versions.path === active.path)) return null;
  return (
    <div className="restore-versions" role="group" aria-label={active.name} data-test="restore-versions">
      <span className="restore-versions-label muted-text">{active.name}</span>
      {(versions.list ?? []).map((version, index) => {
        const chosen = selection.get(active.path);
        // The first version counts as the current one and is chosen with no version at all. With
        // versions dated 300 and 200, a choice of undefined or 300 presses the first button, 200
        // the second.
        const isChosen = chosen !== undefined && (index === 0 ? chosen.version === undefined || chosen.version === version.backedUpAt : chosen.version === version.backedUpAt);
        return (
          <Button
            key={version.backedUpAt}
            size="small"
            variant={isChosen ? 'contained' : 'outlined'}
            aria-pressed={isChosen}
            className="restore-version"
            data-test="restore-version"
            onClick={() => setSelection((current) => chooseVersion(current, active, index === 0 ? undefined : version.backedUpAt, version.size))}
          >
            {index === 0 ? text.get('Restore_File_Version_current') : `${text.get('Restore_File_Version_dateLastBackedUp')} ${formatDate(version.backedUpAt)}`}
          </Button>
        );
      })}
    </div>
  );
}
