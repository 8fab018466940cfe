// The script of the platform's own small windows (the error box, the save dialog; see
// platform_page.ts): the keyboard of a dialog (Enter chooses, Escape cancels, Tab goes round the
// dialog's controls), none of the browser's keys, and the user's choice handed to the shell.
import { guardBrowserGestures } from './browser_keys';

interface PageConfig {
  kind: 'error-box' | 'save-dialog' | 'tray-icon';
  binding: string;
  /** The save dialog: how many characters at the end of the proposed path are the file's name. */
  nameLength?: number;
}

(function installPlatformPage(): void {
  const global = globalThis as unknown as Record<string, unknown>;
  const config = global.__stashwick_platform_page as PageConfig | undefined;
  if (!config) return;
  const reach = global[config.binding] as ((payload: string) => void) | undefined;
  delete global[config.binding];
  if (!reach) return;
  const send = (message: object): void => reach(JSON.stringify(message));
  guardBrowserGestures(window);

  const controls = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('input, button')].filter((el) => !(el as HTMLButtonElement).disabled);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape' && config.kind !== 'tray-icon') {
        e.preventDefault();
        send({ choice: 'cancel' });
      } else if (e.key === 'Tab' && !e.ctrlKey && !e.altKey && !e.metaKey) {
        // the focus goes round the dialog, never out of its window
        const list = controls();
        if (list.length === 0) return;
        const at = list.indexOf(document.activeElement as HTMLElement);
        const next = (at + (e.shiftKey ? -1 : 1) + list.length) % list.length;
        e.preventDefault();
        list[at < 0 ? 0 : next]!.focus();
      }
    },
    true,
  );
  // a press outside the controls leaves the focus where it is, never on the page's body
  document.addEventListener('mousedown', (e) => {
    if (!(e.target instanceof HTMLElement) || !e.target.closest('input, button')) e.preventDefault();
  });

  if (config.kind === 'tray-icon') {
    const tray = document.getElementById('tray');
    tray?.addEventListener('click', () => send({ choice: 'click' }));
    tray?.addEventListener('contextmenu', () => send({ choice: 'right-click' }));
    Object.defineProperty(globalThis, '__stashwick_platform_tell', {
      value: (json: string) => {
        const message = JSON.parse(json) as { image?: string };
        const image = document.getElementById('image') as HTMLImageElement | null;
        if (image && message.image) image.src = message.image;
      },
    });
    return;
  }

  if (config.kind === 'error-box') {
    const ok = document.getElementById('ok');
    ok?.addEventListener('click', () => send({ choice: 'ok' }));
    ok?.focus();
    return;
  }

  const field = document.getElementById('path') as HTMLInputElement | null;
  const problem = document.getElementById('problem');
  const save = document.getElementById('save') as HTMLButtonElement | null;
  if (!field || !problem) return;
  document.getElementById('form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    send({ choice: 'save', path: field.value });
  });
  document.getElementById('cancel')?.addEventListener('click', () => send({ choice: 'cancel' }));
  // the shell's answer to a name that will not do
  Object.defineProperty(globalThis, '__stashwick_platform_tell', {
    value: (json: string) => {
      const message = JSON.parse(json) as { problem?: string };
      problem.textContent = message.problem ?? '';
      field.setAttribute('aria-invalid', message.problem ? 'true' : 'false');
    },
  });
  field.addEventListener('input', () => {
    if (save) save.disabled = field.value.trim() === '';
  });
  field.focus();
  const name = Math.min(config.nameLength ?? 0, field.value.length);
  field.setSelectionRange(field.value.length - name, field.value.length);
})();
