// The menu model both platforms share, the accelerators' reading, and how the drawn menus find
// the item a user chose again in the model.
import { describe, expect, it } from 'vitest';
import { acceleratorId, formatAccelerator, parseAccelerator, pressId, readMnemonic } from '../../src/platform/accelerator';
import type { MenuItemRole } from '../../src/platform/contract';
import { drawMenu, itemAt, itemForAccelerator } from '../../src/platform/chromium/menu_surface';
import { createMenuClass, type MenuPopup } from '../../src/platform/menu_model';

describe('accelerators', () => {
  // Each row holds the written accelerator, the id used for matching and the text shown to the
  // user. The last two differ in places: Command has the id Meta but is shown as Super, and the
  // plus key has the id Plus but is shown as a bare plus sign. A lower-case key is raised, so
  // Command+y gives Meta+Y.
  it.each([
    ['Ctrl+Shift+N', 'Ctrl+Shift+N', 'Ctrl+Shift+N'],
    ['Control+Q', 'Ctrl+Q', 'Ctrl+Q'],
    ['Ctrl+1', 'Ctrl+1', 'Ctrl+1'],
    ['Ctrl+0', 'Ctrl+0', 'Ctrl+0'],
    ['Alt+Home', 'Alt+Home', 'Alt+Home'],
    ['Alt+F4', 'Alt+F4', 'Alt+F4'],
    ['Ctrl+R', 'Ctrl+R', 'Ctrl+R'],
    ['Shift+Command+N', 'Shift+Meta+N', 'Shift+Super+N'],
    ['Command+,', 'Meta+,', 'Super+,'],
    ['Alt+Command+I', 'Alt+Meta+I', 'Alt+Super+I'],
    ['Command+y', 'Meta+Y', 'Super+Y'],
    ['CmdOrCtrl+Plus', 'Ctrl+Plus', 'Ctrl++'],
    ['Ctrl++', 'Ctrl+Plus', 'Ctrl++'],
  ])('reads %s', (text, id, shown) => {
    const parsed = parseAccelerator(text);
    // The guard passes undefined on when parsing fails, so a broken row ends as a plain mismatch
    // and not as an exception inside acceleratorId.
    expect(parsed && acceleratorId(parsed)).toBe(id);
    expect(parsed && formatAccelerator(parsed)).toBe(shown);
  });

  // A usable accelerator needs known modifiers and exactly one known key. Ctrl alone has no key,
  // Ctrl+A+B has two, and Hyper is no modifier here. Ctrl+ fails while Ctrl++ passes, because only
  // the second names the plus key after its separator.
  it.each(['', 'Ctrl', 'Ctrl+', 'Ctrl+Nope', 'Ctrl+A+B', 'Hyper+X', '+'])('gives nothing for %j', (text) => {
    expect(parseAccelerator(text)).toBeUndefined();
  });

  it.each([
    [{ key: '1', code: 'Digit1', ctrlKey: true }, 'Ctrl+1'],
    [{ key: 'N', code: 'KeyN', ctrlKey: true, shiftKey: true }, 'Ctrl+Shift+N'],
    // the key's place counts, not the character a layout gives it
    [{ key: 'й', code: 'KeyQ', ctrlKey: true }, 'Ctrl+Q'],
    [{ key: 'Home', code: 'Home', altKey: true }, 'Alt+Home'],
    [{ key: '1', code: 'Numpad1', ctrlKey: true }, 'Ctrl+1'],
    [{ key: ',', code: 'Comma', metaKey: true }, 'Meta+,'],
  ])('names the press %j %s', (press, id) => {
    // The row is spread last, so its own flags override the four false defaults.
    expect(pressId({ ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...press })).toBe(id);
  });

  // The index counts within the cleaned text, after the marker is gone: in the first row the sign
  // and the space take 0 and 1, so D stands at 2. A doubled ampersand is a literal one and marks
  // no letter. Index -1 means there is no letter to underline.
  it.each([
    ['⚠ &DEBUG ⚠', '⚠ DEBUG ⚠', 'D', 2],
    ['&Toggle DevTools', 'Toggle DevTools', 'T', 0],
    ['Backup && Restore', 'Backup & Restore', undefined, -1],
    ['Plain', 'Plain', undefined, -1],
    ['Trailing&', 'Trailing', undefined, -1],
  ])('reads the keyboard letter of %j', (label, text, mnemonic, index) => {
    expect(readMnemonic(label)).toEqual(mnemonic === undefined ? { text, index } : { text, mnemonic, index });
  });
});

describe('the shared menu model', () => {
  function build(onRole?: (role: MenuItemRole) => void, onPopup?: () => void) {
    const popups: MenuPopup[] = [];
    // The class writes its popups into the array it is given, so a test reads them from the same
    // array it gets back here.
    const Menu = createMenuClass(popups, { runRole: onRole, popup: onPopup });
    return { Menu, popups };
  }

  it('hands an item without an action of its own to the platform for its role, and records popups', () => {
    const roles: MenuItemRole[] = [];
    let shown = 0;
    const { Menu, popups } = build(
      (role) => roles.push(role),
      () => (shown += 1),
    );
    const clicked: string[] = [];
    const menu = Menu.buildFromTemplate([
      { label: 'Copy', role: 'copy' },
      { label: 'Own', role: 'paste', click: () => clicked.push('own') },
    ]);
    // Only the first item lacks a click of its own, so only its role reaches runRole. The second
    // has the role paste as well as a click, and there the click wins: roles stays at copy alone.
    menu.items[0]!.click();
    menu.items[1]!.click();
    menu.popup({ x: 3, y: 4 });
    expect(roles).toEqual(['copy']);
    expect(clicked).toEqual(['own']);
    expect(shown).toBe(1);
    expect(popups).toMatchObject([{ menu, x: 3, y: 4, closed: false }]);
  });
});

describe('finding the chosen item again', () => {
  const runs: string[] = [];
  const { Menu } = { Menu: createMenuClass([]) };
  // The tests below address this tree by position. Separators and hidden items keep their places,
  // so Exit is at [0, 2] although a separator stands before it. Inserting an entry shifts the
  // paths that follow it.
  const menu = Menu.buildFromTemplate([
    {
      label: '&File',
      submenu: [
        { label: 'Add Backup Set...', accelerator: 'Ctrl+Shift+N', click: () => runs.push('add') },
        { type: 'separator' },
        { label: 'Exit', accelerator: 'Control+Q', click: () => runs.push('exit') },
      ],
    },
    {
      label: 'View',
      submenu: [
        { label: 'This device', accelerator: 'Ctrl+1', enabled: false, click: () => runs.push('device') },
        { label: 'Hidden', accelerator: 'Ctrl+2', visible: false, click: () => runs.push('hidden') },
        { label: '', click: () => runs.push('unnamed') },
      ],
    },
    { label: 'Empty', submenu: [] },
    { label: 'Off', enabled: false, submenu: [{ label: 'Inside', accelerator: 'Ctrl+3', click: () => runs.push('inside') }] },
  ]);

  it.each([
    [[0, 0], 'Add Backup Set...'],
    [[0, 2], 'Exit'],
    [[1, 2], ''],
  ])('finds the item at %j', (path, label) => {
    expect(itemAt(menu, path)?.label).toBe(label);
  });

  // A path must end at an item that can be chosen now, and the menus above it count too: Inside is
  // enabled itself, yet [3, 0] gives nothing because its parent Off is disabled.
  it.each([
    ['a separator', [0, 1]],
    ['a disabled item', [1, 0]],
    ['a hidden item', [1, 1]],
    ['a menu rather than an item', [0]],
    ['an item of a disabled menu', [3, 0]],
    ['a place that is not there', [0, 9]],
    ['an empty menu', [2, 0]],
  ])('finds nothing at %s', (_what, path) => {
    expect(itemAt(menu, path)).toBeUndefined();
  });

  it('finds items by their accelerator, never disabled, hidden or inside a disabled menu', () => {
    expect(itemForAccelerator(menu, 'Ctrl+Shift+N')?.label).toBe('Add Backup Set...');
    // The template writes Control+Q and the lookup asks for Ctrl+Q, so the match is made on the
    // parsed id and not on the text of the template.
    expect(itemForAccelerator(menu, 'Ctrl+Q')?.label).toBe('Exit');
    // Ctrl+1 belongs to a disabled item, Ctrl+2 to a hidden one, Ctrl+3 to an item of a disabled
    // menu, and Ctrl+9 to none.
    for (const id of ['Ctrl+1', 'Ctrl+2', 'Ctrl+3', 'Ctrl+9']) expect(itemForAccelerator(menu, id)).toBeUndefined();
  });

  it('draws labels with their keyboard letters and shows an unusable accelerator nowhere, telling of it once', () => {
    const told: string[] = [];
    const bad = Menu.buildFromTemplate([{ label: 'Odd', accelerator: 'Ctrl+Twice+Over' }, { label: 'Copy', role: 'copy' }]);
    const drawn = drawMenu(bad, (t) => told.push(t));
    // Drawing the same menu again must not report again, so what was told has to be remembered
    // between calls and not within one drawing.
    drawMenu(bad, (t) => told.push(t));
    expect(drawn[0]).toMatchObject({ label: 'Odd', enabled: true });
    expect(drawn[0]!.accelerator).toBeUndefined();
    expect(drawn[0]!.acceleratorId).toBeUndefined();
    // a role shows the page's own key for it, and is not taken from the page
    expect(drawn[1]).toMatchObject({ accelerator: 'Ctrl+C' });
    expect(drawn[1]!.acceleratorId).toBeUndefined();
    expect(told).toHaveLength(1);
    expect(told[0]).toContain('"Ctrl+Twice+Over"');
    expect(drawMenu(menu, () => undefined)[0]).toMatchObject({ label: 'File', mnemonic: 'F', mnemonicIndex: 0 });
  });
});
