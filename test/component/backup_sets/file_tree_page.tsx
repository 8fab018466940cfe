// A test page (never shipped): the file-selection tree over one folder of as many entries as the
// address's "entries" asks, the selection kept by the page.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FileSelectionTree } from '../../../src/main_app/views/backup_set_settings/file_selection_tree';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import type { FileEntryRecord, FileSelectionRecord } from '../../../src/shared/services/service_api';

/**
 * Without the parameter the folder gets 100 000 entries; a value that is not a number becomes NaN,
 * which Array.from takes as length 0, an empty folder.
 */
const count = Number(new URLSearchParams(location.search).get('entries') ?? 100_000);
/**
 * Six digits keep the order of names equal to the order of numbers: entry 42 is file-000042.txt,
 * and the last of 100 000 is file-099999.txt.
 */
const entries: FileEntryRecord[] = Array.from({ length: count }, (_, i) => ({
  name: `file-${String(i).padStart(6, '0')}.txt`,
  path: `/big/file-${String(i).padStart(6, '0')}.txt`,
  isDirectory: false,
  isHidden: false,
  size: i,
}));
const top: FileEntryRecord[] = [{ name: 'big', path: '/big', isDirectory: true, isHidden: false }];

/**
 * The selection is written out as JSON so that a test outside the page can read it. Any path but
 * the root lists the same entries.
 */
function Page() {
  const [selection, setSelection] = useState<FileSelectionRecord>({ includedPaths: [], excludedPaths: [] });
  return (
    <ScreenTheme>
      <div style={{ height: 480, display: 'flex', flexDirection: 'column' }}>
        <FileSelectionTree
          selection={selection}
          onChange={setSelection}
          showHidden={false}
          exclusions={{ fileEndings: [], regex: '' }}
          listFolder={async (path) => (path === '/' ? top : entries)}
        />
      </div>
      <output id="selection">{JSON.stringify(selection)}</output>
    </ScreenTheme>
  );
}

createRoot(document.getElementById('app')!).render(<Page />);
