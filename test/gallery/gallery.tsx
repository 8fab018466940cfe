// A development page that shows every control of the kit in its states, for eyes and screenshots.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Alert,
  AppCanvas,
  Breadcrumbs,
  Checkbox,
  CircularProgress,
  DropDownIcon,
  DropDownMenu,
  ICON_NAMES,
  ItemBrowser,
  Menu,
  Overlay,
  Paper,
  Qz7Icon,
  STYLES,
  Shorten,
  Toolbar,
  ToolbarGroup,
  Tooltip,
  type Qz7StyleKey,
  type TooltipHandle,
  type TooltipType,
} from '@qz7/ui';
import { status_icon_state_constants, type StatusIconState } from '../../src/shared/constants/status_icon_state_constants';

/**
 * The title doubles as the value of data-gallery, so a selector such as [data-gallery="Alert"]
 * finds one section. Keep titles distinct, and expect selectors to need the same change when a
 * title is reworded.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-gallery={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * React turns a bare number into pixels, so width={420} gives a cell 420px wide. Without a width
 * no style is set, and the cell's size is left to the style sheet and its content.
 */
function Cell({ label, children, width }: { label: string; children: ReactNode; width?: number }) {
  return (
    <div className="gallery-cell" style={width ? { width } : undefined}>
      <span className="gallery-label">{label}</span>
      {children}
    </div>
  );
}

/** Opens a drop-down once it is on the page, so that the open state can be seen. */
function OpenOnMount({ children }: { children: ReactNode }) {
  // The wrapper gives the effect an element to search in, so the sample inside needs neither a ref
  // nor a prop for being open.
  const host = useRef<HTMLDivElement>(null);
  // React runs the effects of children before those of their parent, so the sample's own mount
  // effects have run by the time it is clicked. The empty dependency list makes this happen once
  // per mount; later renders of the gallery, such as after a choice, do not click again.
  useEffect(() => {
    // Takes the first match in document order, whichever of the two classes it has, so a wrapped
    // sample should hold one such control. With no match, control is undefined and the click below
    // is skipped.
    const control = host.current?.querySelector<HTMLElement>('.mui-menu-control, .mui-drop-down-icon-control');
    // Other open samples close on any click outside them; keep this one from reaching them.
    const keepLocal = (event: Event) => event.stopPropagation();
    // React handles events at its root container, inside the body, so the control's own handler
    // has already run when the click bubbles up to this listener. Stopping it here keeps it from
    // listeners on the document and the window. It must be added before the click; as click()
    // dispatches synchronously, that very click uses up the once-only listener, and later clicks
    // by a person travel the whole way again.
    document.body.addEventListener('click', keepLocal, { once: true });
    control?.click();
  }, []);
  return (
    <div ref={host} className="gallery-menu-host">
      {children}
    </div>
  );
}

/** Hovers its content once mounted, so that the tooltip shows. */
function HoverOnMount({ children }: { children: ReactNode }) {
  // A ref on the wrapper reaches the sample through firstElementChild, so the child must render an
  // element; with text alone or nothing there, the optional chaining skips the event.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // React listens for mouseover at its root and derives its enter handlers from it too, so this
    // one event serves both onMouseOver and onMouseEnter. A dispatched mouseenter would not reach
    // them. Without bubbles: true the event would stay at the element and never get to React's
    // listener. No mouseout is sent afterwards, so nothing here ends the hover.
    host.current?.firstElementChild?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  }, []);
  return <div ref={host}>{children}</div>;
}

/**
 * Opens the tip through its handle and not by a hover, since a pointer can be over only one anchor
 * at a time and the gallery shows the six types side by side.
 */
function TooltipSample({ type }: { type: TooltipType }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const tip = useRef<TooltipHandle>(null);
  // Refs are filled before effects run, so both the anchor and the tooltip's handle can be used
  // here. Calling show while rendering would find them still null.
  useEffect(() => {
    const element = anchor.current;
    // There is no real event at mount, so a bare object with the one field given here,
    // currentTarget, takes its place; the double cast is needed because it is not an Event. If
    // show comes to read other event fields, they will be undefined here and must be added.
    if (element) tip.current?.show({ currentTarget: element } as unknown as Event);
  }, []);
  // The top margin of 36 pixels keeps room above the anchor for a tip placed on top. The tooltip
  // is rendered inside the anchor itself, next to the type's name.
  return (
    <span ref={anchor} className="mui-outlined-button" style={{ marginTop: 36 }}>
      {type}
      <Tooltip ref={tip} type={type} place="top">
        A {type} tip
      </Tooltip>
    </span>
  );
}

/**
 * Dismissing sets shown to false, which unmounts the alert and puts a button in its place; the
 * button mounts a new alert with fresh state. The delay is in milliseconds: 10 × 60 × 1000 =
 * 600000, the ten minutes its text promises, long enough for the alert to be still there when a
 * screenshot is taken.
 */
function AutoDismissAlert() {
  const [shown, setShown] = useState(true);
  return shown ? (
    <Alert qz7Style="success" onDismiss={() => setShown(false)} dismissAfter={600000} icon={<Qz7Icon icon="check-circle" />}>
      Dismisses itself after ten minutes
    </Alert>
  ) : (
    <button className="mui-flat-button" onClick={() => setShown(true)}>
      Show again
    </button>
  );
}

/**
 * Typed as a Record over the style keys, so a style added to the kit fails type checking until it
 * has an icon here. The Alert section walks the keys of STYLES and looks each one up in this
 * table. The elements are made once and reused, which is fine because React elements are
 * immutable.
 */
const alertIcons: Record<Qz7StyleKey, ReactNode> = {
  default: <Qz7Icon icon="info" />,
  primary: <Qz7Icon icon="info" />,
  success: <Qz7Icon icon="check-circle" />,
  info: <Qz7Icon icon="info" />,
  warning: <Qz7Icon icon="warning" />,
  danger: <Qz7Icon icon="error" />,
  attention: <Qz7Icon icon="warning" />,
};

/**
 * Payloads are minutes: an hour is 60 and a day is 24 × 60 = 1440. The drop-down samples and the
 * static menu share this array; the menu spreads it into a new one to add its disabled entry, so
 * the others stay at three. The handlers report the index and not the payload: choosing "Every
 * hour" shows "entry 1".
 */
const frequency = [
  { text: 'Every 15 minutes', payload: 15 },
  { text: 'Every hour', payload: 60 },
  { text: 'Every day', payload: 1440 },
];

/**
 * Each crumb's id is its position, from 0 for Computers to 5 for Documents. Samples cut what they
 * need from the front: slice(0, 3) gives Computers, Office laptop and C:/. The cell labels state
 * counts of crumbs, so adding or removing a name here makes the label of the six-crumb sample
 * wrong.
 */
const trail = ['Computers', 'Office laptop', 'C:/', 'Users', 'Ann Lee', 'Documents'].map((name, id) => ({ id, name }));

/**
 * Alert styles, status icons and kit icons are listed from the kit's own constants, so a new one
 * shows up without a change here. Type styles, paper depths, tooltip types and password meter
 * levels are written out by hand and must be extended along with the kit. Object.keys returns
 * plain strings, hence the casts back to the key types.
 */
function Gallery() {
  // Shared by the breadcrumb, drop-down and item browser samples: their handlers write the last
  // choice here, and the line under the heading shows it, so a click can be seen to have arrived.
  // Samples with an empty handler, or none, leave it as it is.
  const [picked, setPicked] = useState('nothing yet');
  // The item browser's current path, in which a space is written as %20. Navigating replaces it,
  // and an empty path falls back to this starting folder. The three sample items stay the same in
  // every folder; only their path prefix follows, so in C:/Users the first one has the path
  // C:/Users/Quarterly reports.
  const [folder, setFolder] = useState('C:/Users/Ann%20Lee/Documents');
  // Among the styled alerts only the warning one is given onDismiss, and its handler does nothing,
  // so that sample stays on the page when dismissed. In the overlay sample the status message
  // comes before the Overlay in the markup and relies on its zIndex of 2 to stay above it; without
  // that, the later sibling could be painted over the message.
  return (
    <div className="gallery">
      <h1 className="mui-font-style-headline gallery-title">Control kit</h1>
      <p className="muted-text">Every control in its states. Last choice: {picked}</p>

      <Section title="Type scale">
        <div className="gallery-row" style={{ alignItems: 'baseline' }}>
          {['display-1', 'headline', 'title', 'subhead-2', 'subhead-1', 'body-2', 'body-1', 'caption', 'menu', 'button'].map((style) => (
            <span key={style} className={`mui-font-style-${style}`}>
              {style}
            </span>
          ))}
        </div>
        <div className="gallery-row">
          <span style={{ fontWeight: 100 }}>Light 100</span>
          <span>Regular 400</span>
          <span style={{ fontWeight: 600 }}>Semibold 600</span>
          <span style={{ fontWeight: 700 }}>Bold 700</span>
          <span className="muted-text">muted text</span>
          <span className="mui-text-primary">primary</span>
          <span className="mui-text-danger">danger</span>
        </div>
      </Section>

      <Section title="Alert">
        <div className="qz7-alert-list">
          {(Object.keys(STYLES) as Qz7StyleKey[]).map((style) => (
            <Alert key={style} qz7Style={style} icon={alertIcons[style]} onDismiss={style === 'warning' ? () => {} : undefined}>
              {`alert-${style}`}: the backup of this device {style === 'warning' ? 'is behind schedule' : 'is shown in this style'}
            </Alert>
          ))}
          <Alert>Plain info alert, without icon or dismiss button</Alert>
          <AutoDismissAlert />
        </div>
      </Section>

      <Section title="Canvas and toolbar">
        <div className="gallery-row">
          <Cell label="AppCanvas predefinedLayout=1" width={420}>
            <div className="gallery-frame" style={{ width: 420, height: 150 }}>
              <AppCanvas predefinedLayout={1}>
                <div className="mui-app-bar">
                  <span className="mui-app-bar-title">Stashwick</span>
                  <Qz7Icon icon="gear" />
                </div>
                <div className="mui-app-content-canvas" style={{ padding: '76px 16px 0' }}>
                  Content starts 64 px down.
                </div>
              </AppCanvas>
            </div>
          </Cell>
          <Cell label="Toolbar with left and right groups" width={520}>
            <div style={{ width: 520 }}>
              <Toolbar>
                <ToolbarGroup float="left">
                  <span className="mui-toolbar-title">Backup sets</span>
                </ToolbarGroup>
                <ToolbarGroup float="right">
                  <button className="mui-flat-button">Cancel</button>
                  <button className="mui-raised-button">Back up now</button>
                </ToolbarGroup>
              </Toolbar>
            </div>
          </Cell>
        </div>
      </Section>

      <Section title="Breadcrumbs">
        <div className="gallery-row">
          <Cell label="one crumb" width={320}>
            <Breadcrumbs items={trail.slice(0, 1)} onClick={(c) => setPicked(String(c.name))} />
          </Cell>
          <Cell label="three crumbs" width={320}>
            <Breadcrumbs items={trail.slice(0, 3)} onClick={(c) => setPicked(String(c.name))} />
          </Cell>
          <Cell label="six crumbs, three folded" width={420}>
            <Breadcrumbs items={trail} onClick={(c) => setPicked(String(c.name))} />
          </Cell>
        </div>
        <div className="gallery-row">
          <Cell label="from the path C:/Users/Ann%20Lee" width={320}>
            <Breadcrumbs path="C:/Users/Ann%20Lee" onClick={(c) => setPicked(String(c.path))} />
          </Cell>
          <Cell label="long names are cut at a third" width={360}>
            <Breadcrumbs
              items={[
                { name: 'A folder with a very long name indeed' },
                { name: 'Another long folder name here' },
                { name: 'Quarterly reports 2026' },
              ]}
              onClick={() => {}}
            />
          </Cell>
          <Cell label="folded crumbs, menu open" width={260}>
            <OpenOnMount>
              <Breadcrumbs items={trail} onClick={(c) => setPicked(String(c.name))} />
            </OpenOnMount>
          </Cell>
        </div>
      </Section>

      <Section title="Drop-down menu">
        <div className="gallery-row">
          <Cell label="first entry selected">
            <DropDownMenu menuItems={frequency} onChange={(_e, i) => setPicked(`entry ${i}`)} />
          </Cell>
          <Cell label="defaultValue">
            <DropDownMenu menuItems={frequency} defaultValue="Never" />
          </Cell>
          <Cell label="placeholderLabel">
            <DropDownMenu menuItems={frequency} placeholderLabel="Choose a schedule" />
          </Cell>
          <Cell label="disabled">
            <DropDownMenu menuItems={frequency} selectedIndex={1} disabled />
          </Cell>
          <Cell label="open">
            <OpenOnMount>
              <DropDownMenu menuItems={frequency} selectedIndex={1} />
            </OpenOnMount>
          </Cell>
          <Cell label="drop-down icon, open">
            <OpenOnMount>
              <DropDownIcon menuItems={frequency} onChange={(_e, i) => setPicked(`icon entry ${i}`)} />
            </OpenOnMount>
          </Cell>
        </div>
      </Section>

      <Section title="Shortened text">
        <div className="gallery-row">
          <Cell label="fits" width={260}>
            <Shorten>Documents</Shorten>
          </Cell>
          <Cell label="too long: first 10 and last 10 kept" width={220}>
            <Shorten>C:/Users/Ann Lee/Documents/Quarterly reports/summary-final.xlsx</Shorten>
          </Cell>
          <Cell label="collapse off" width={220}>
            <Shorten collapse={false}>C:/Users/Ann Lee/Documents/Quarterly reports/summary-final.xlsx</Shorten>
          </Cell>
          <Cell label="tooltip while hovered" width={220}>
            <div style={{ paddingTop: 48 }}>
              <HoverOnMount>
                <Shorten>/home/ann/Pictures/2026 holiday/IMG_0042.jpg</Shorten>
              </HoverOnMount>
            </div>
          </Cell>
        </div>
      </Section>

      <Section title="Check box">
        <div className="gallery-row">
          <Checkbox label="Unchecked" />
          <Checkbox label="Checked" defaultChecked />
          <Checkbox label="Indeterminate" indeterminate />
          <Checkbox label="Required" required />
          <Checkbox label="Disabled" disabled />
          <Checkbox label="Disabled, checked" disabled defaultChecked />
          <Checkbox label="Label on the left" labelPosition="left" defaultChecked />
        </div>
      </Section>

      <Section title="Status icon">
        <div className="gallery-grid">
          {(Object.keys(status_icon_state_constants) as StatusIconState[]).map((state) => (
            <Cell key={state} label={state}>
              <CircularProgress iconState={state} percent={64} />
            </Cell>
          ))}
          <Cell label="useViewPortForProgress">
            <CircularProgress iconState="BLUE_IN_PROGRESS" useViewPortForProgress />
          </Cell>
        </div>
      </Section>

      <Section title="Kit icons">
        <div className="gallery-grid">
          {ICON_NAMES.map((icon) => (
            <Cell key={icon} label={icon}>
              <Qz7Icon icon={icon} />
            </Cell>
          ))}
        </div>
      </Section>

      <Section title="Paper and menu">
        <div className="gallery-row">
          {([0, 1, 2, 3, 4, 5] as const).map((depth) => (
            <Paper key={depth} zDepth={depth} innerClassName="gallery-paper">
              <div style={{ width: 96, height: 64, padding: 8 }} className="muted-text">
                depth {depth}
              </div>
            </Paper>
          ))}
          <div className="gallery-static-menu">
            <Menu menuItems={[...frequency, { text: 'Disabled entry', disabled: true }]} selectedIndex={1} includeCheckMark />
          </div>
        </div>
      </Section>

      <Section title="Tooltip">
        <div className="gallery-row">
          {(['dark', 'light', 'info', 'success', 'warning', 'danger'] as TooltipType[]).map((type) => (
            <TooltipSample key={type} type={type} />
          ))}
        </div>
      </Section>

      <Section title="Overlay">
        <div className="gallery-row">
          <Cell label="shown, with a status message above it" width={360}>
            <div className="gallery-frame" style={{ width: 360, height: 200 }}>
              <div style={{ padding: 16 }}>Content under the overlay</div>
              <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
                <div className="center-center-flex-container">
                  <div style={{ marginBottom: 20 }}>
                    <CircularProgress iconState="GREY_DISCONNECTED" useViewPortForProgress />
                  </div>
                  <p className="muted-text" style={{ marginBottom: 10 }}>
                    The Stashwick service has encountered a problem.
                  </p>
                </div>
              </div>
              <Overlay show autoLockScrolling={false} />
            </div>
          </Cell>
        </div>
      </Section>

      <Section title="Item browser">
        <div className="gallery-row">
          <Cell label="folders, files and a deleted file" width={520}>
            <div style={{ width: 520, height: 240, display: 'flex' }}>
              <ItemBrowser
                path={folder}
                items={[
                  { name: 'Quarterly reports', path: `${folder}/Quarterly reports`, isFolder: true, detail: '12 items' },
                  { name: 'summary-final-version-approved-by-board.xlsx', path: `${folder}/summary.xlsx`, detail: '3/7/2026 9:05 PM' },
                  { name: 'old-notes.txt', path: `${folder}/old-notes.txt`, deleted: true, detail: 'deleted' },
                ]}
                onNavigate={(next) => setFolder(next || 'C:/Users/Ann%20Lee/Documents')}
                onSelectItem={(item) => setPicked(item.name)}
              />
            </div>
          </Cell>
          <Cell label="grey variant, empty" width={320}>
            <div style={{ width: 320, display: 'flex' }}>
              <ItemBrowser path="C:/" items={[]} emptyText="This folder is empty" onNavigate={() => {}} grey />
            </div>
          </Cell>
        </div>
      </Section>

      <Section title="Buttons and password meter">
        <div className="gallery-row" style={{ alignItems: 'center' }}>
          <button className="mui-raised-button">Raised</button>
          <button className="mui-flat-button">Flat</button>
          <button className="mui-outlined-button">Outlined</button>
          <button className="mui-raised-button mui-is-disabled">Disabled</button>
          <button className="btn btn-danger">Danger</button>
        </div>
        <div className="gallery-row">
          {['weak', 'good', 'strong', 'very-strong'].map((level) => (
            <Cell key={level} label={level} width={160}>
              <div className={`qz7ui-password-meter qz7ui-password-meter-${level}`} style={{ width: 160 }}>
                {[0, 1, 2, 3].map((bar) => (
                  <span key={bar} className="qz7ui-password-meter-bar" />
                ))}
              </div>
            </Cell>
          ))}
        </div>
      </Section>
    </div>
  );
}

// The cast only quiets the type checker: the page must already hold an element with the id app
// when this script runs, or createRoot throws. Rendered without StrictMode, which in a development
// build runs mount effects twice; a second click from OpenOnMount could close the menu that the
// first one opened.
createRoot(document.getElementById('app') as HTMLElement).render(<Gallery />);
