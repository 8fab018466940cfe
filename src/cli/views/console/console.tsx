// The command console: what was typed and what the service answered, above one input line. Lines
// typed in this window come back with Up and Down. A result that asks for it closes the window
// once it is on show.
import InputBase from '@mui/material/InputBase';
import PropTypes from 'prop-types';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { CliCommandActions, CliCommandError } from '../../../shared/actions/cli_command_actions';
import { ServiceDisconnectedOverlay } from '../../../shared/components/service_disconnected_overlay';
import { CommandName, ErrorCode } from '../../../shared/constants/cli_constants';
import { CliCommandInfo } from '../../../shared/models/cli_command_info';
import { resultText, type CliCommandResult } from '../../../shared/models/cli_command_result';
import { application_events, SERVICE_DISCONNECTED } from '../../../shared/services/application_events';
import { entry_interface } from '../../../shared/services/entry_interface';
import { text } from '../../../shared_modules/localization/text';
import { HelpRows } from './help_row';

/**
 * One item of the exchange on screen. `results` keeps the typed line beside the answers, because a
 * refused command whose result carries no name is reported by the first word of that line.
 */
type Entry =
  | { kind: 'line'; line: string }
  | { kind: 'results'; results: CliCommandResult[]; line: string }
  | { kind: 'failure'; message: string };

/**
 * An empty array passes too, since `every` holds for no elements, so it goes to the help rows and
 * not to `resultText`. Plain objects of the same shape fail the `instanceof` test.
 */
function isCommandList(value: unknown): value is CliCommandInfo[] {
  return Array.isArray(value) && value.every((entry) => entry instanceof CliCommandInfo);
}

/**
 * Trimming comes first, or leading blanks would make the first piece empty: "  help  all" gives
 * "help". A blank line gives an empty string.
 */
function firstWord(line: string): string {
  return line.trim().split(/\s+/)[0] ?? '';
}

/** One result as the console shows it: a refused name in the user's words, lists as help rows. */
function ResultView({ result, line }: { result: CliCommandResult; line: string }) {
  const output = result.getResult();
  if (!result.isSuccess()) {
    // Tested before the output is looked at, so an unknown command gets the localised sentence
    // whatever output came with it.
    if (result.getError() === ErrorCode.UNKNOWN) {
      const command = result.getCommandInfo().getName() || firstWord(line);
      return <div className="cli-failure">{text.get('CLI_notCommand', { command })}</div>;
    }
    if (isCommandList(output)) {
      return (
        <div className="cli-failure">
          <HelpRows commands={output} />
        </div>
      );
    }
    // A failure without text draws nothing; only the echoed line then shows that the command ran.
    const failure = resultText(output);
    return failure ? <div className="cli-failure">{failure}</div> : null;
  }
  if (isCommandList(output)) return <HelpRows commands={output} />;
  const shown = resultText(output);
  return shown ? <div className="cli-result">{shown}</div> : null;
}

function EntryView({ entry }: { entry: Entry }): ReactNode {
  switch (entry.kind) {
    case 'line':
      return (
        <div className="cli-echo">
          <span className="cli-prompt" aria-hidden="true">
            {'> '}
          </span>
          {entry.line}
        </div>
      );
    case 'results':
      // The index can serve as key because an entry's results are not reordered or changed once
      // the entry is added.
      return entry.results.map((result, index) => <ResultView key={index} result={result} line={entry.line} />);
    case 'failure':
      return <div className="cli-failure">{entry.message}</div>;
  }
}

export interface CommandConsoleProps {
  isServiceDisconnected: boolean;
}

export function CommandConsole({ isServiceDisconnected: initiallyDisconnected }: CommandConsoleProps) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [line, setLine] = useState('');
  const [busy, setBusy] = useState(false);
  const [closing, setClosing] = useState(false);
  // The prop only seeds this state. The event below can turn it to true, and nothing here turns it
  // back.
  const [isServiceDisconnected, setServiceDisconnected] = useState(initiallyDisconnected);
  // the lines typed in this window, oldest first, and where Up and Down are in them
  const typed = useRef<string[]>([]);
  // `index` runs from 0 to the number of typed lines. That last value stands for the line still
  // being written, whose text is kept in `draft`.
  const recall = useRef<{ index: number; draft: string }>({ index: 0, draft: '' });
  const exchange = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Held in a constant because `removeListener` needs the same function that was given to `on`.
    const setDisconnected = () => setServiceDisconnected(true);
    application_events.on(SERVICE_DISCONNECTED, setDisconnected);
    return () => application_events.removeListener(SERVICE_DISCONNECTED, setDisconnected);
  }, []);

  // the newest answer in view
  useLayoutEffect(() => {
    const region = exchange.current;
    if (region) region.scrollTop = region.scrollHeight;
  }, [entries]);

  // once the closing result is drawn, the window goes
  useEffect(() => {
    if (!closing) return;
    const frame = requestAnimationFrame(() => entry_interface.closeCliWindow());
    return () => cancelAnimationFrame(frame);
  }, [closing]);

  const run = (command: string) => {
    // Pushed before `recall` is reset, so the index lands just past the new line and the next Up
    // brings back the command just run. Repeated commands are kept as separate lines.
    typed.current.push(command);
    recall.current = { index: typed.current.length, draft: '' };
    setLine('');
    setBusy(true);
    // The updater form matters: the answer arrives in a later render, where the `entries` seen by
    // this closure would be out of date.
    setEntries((current) => [...current, { kind: 'line', line: command }]);
    CliCommandActions.issueCommand(command).then(
      (results) => {
        setEntries((current) => [...current, { kind: 'results', results, line: command }]);
        // One result asking for it is enough, but only a fulfilled command gets here; results that
        // come with an error do not close the window.
        if (results.some((result) => result.shouldCloseWindow())) setClosing(true);
      },
      (error: unknown) => {
        const results = error instanceof CliCommandError ? error.results : [];
        // the service's own words where it gave some; a request that failed, or a reply that could
        // not be read, says so in this window's texts
        const message = (error instanceof CliCommandError && error.message) || text.get('Global_genericErrorMessage');
        setEntries((current) => [
          ...current,
          results.length > 0 ? { kind: 'results', results, line: command } : { kind: 'failure', message },
        ]);
      },
    ).finally(() => {
      // Runs after either handler. When a result closes the window, `closing` is already set by
      // now, so Enter stays blocked although `busy` is cleared.
      setBusy(false);
      input.current?.focus();
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      const command = line.trim();
      // Enter during a running command is ignored and the text stays in the input, so one command
      // runs at a time and answers follow their own echo.
      if (command && !busy && !closing) run(command);
      return;
    }
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    const lines = typed.current;
    const position = recall.current;
    if (lines.length === 0) return;
    // Keeps the arrow keys from also moving the caret within the input.
    event.preventDefault();
    // The draft is saved only on leaving the bottom position. Edits made to a recalled line are
    // dropped at the next Up or Down.
    if (position.index === lines.length) position.draft = line;
    // With two typed lines the index starts at 2: Up gives 1, then 0, and stays at 0; Down gives
    // 1, then 2, where the draft returns. The ref is changed in place, and `setLine` causes the
    // redraw.
    position.index = event.key === 'ArrowUp' ? Math.max(0, position.index - 1) : Math.min(lines.length, position.index + 1);
    setLine(position.index === lines.length ? position.draft : lines[position.index]!);
  };

  const title = text.get('window_cli_title');
  return (
    <div className="full-height-container cli-view" data-view="CommandConsole">
      {isServiceDisconnected && <ServiceDisconnectedOverlay connecting={false} />}
      <div className="cli-console" aria-hidden={isServiceDisconnected || undefined}>
        <div ref={exchange} className="cli-exchange user-selectable-content" role="log" aria-label={title} tabIndex={0}>
          <div className="cli-intro muted-text">{text.get('CLI_availableCommands', { command: CommandName.HELP })}</div>
          {entries.map((entry, index) => (
            <EntryView key={index} entry={entry} />
          ))}
        </div>
        <div className="cli-input-line">
          <span className="cli-prompt" aria-hidden="true">
            {'>'}
          </span>
          <InputBase
            inputRef={input}
            className="cli-input"
            value={line}
            onChange={(event) => setLine(event.target.value)}
            onKeyDown={onKeyDown}
            autoFocus
            fullWidth
            inputProps={{ 'aria-label': title, spellCheck: false, autoComplete: 'off', autoCapitalize: 'off', 'aria-busy': busy || undefined }}
          />
        </div>
      </div>
    </div>
  );
}

CommandConsole.propTypes = {
  isServiceDisconnected: PropTypes.bool.isRequired,
};
