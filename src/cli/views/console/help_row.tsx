// One command's description in the console: its name, then what it does and how it is called.
import PropTypes from 'prop-types';
import type { CliCommandInfo } from '../../../shared/models/cli_command_info';

export interface HelpRowProps {
  info: CliCommandInfo;
}

/**
 * `info` must carry the getter methods, not just plain fields; a null or undefined name renders as
 * an empty cell.
 */
export function HelpRow({ info }: HelpRowProps) {
  // A non-array counts as no aliases, and empty or non-string entries drop out: ['h', '', null]
  // shows " (h)", while [''] shows no parentheses.
  const aliases = (Array.isArray(info.getAliases()) ? info.getAliases()! : []).filter((alias) => typeof alias === 'string' && alias);
  const description = typeof info.getDescription() === 'string' ? info.getDescription() : '';
  // A non-string becomes '', which is falsy, so the usage span is left out.
  const usage = typeof info.getUsage() === 'string' ? info.getUsage() : '';
  return (
    <tr className="cli-help-row">
      <td className="cli-help-name">
        {String(info.getName() ?? '')}
        {aliases.length > 0 && <span className="cli-help-aliases">{` (${aliases.join(', ')})`}</span>}
      </td>
      <td className="cli-help-description">
        {description}
        {usage && <span className="cli-help-usage">{usage}</span>}
      </td>
    </tr>
  );
}

HelpRow.propTypes = {
  info: PropTypes.object.isRequired,
};

/**
 * Rows keep the order of `commands`; index keys let duplicate names coexist.
 */
export function HelpRows({ commands }: { commands: CliCommandInfo[] }) {
  return (
    <table className="cli-help-table">
      <tbody>
        {commands.map((info, index) => (
          <HelpRow key={index} info={info} />
        ))}
      </tbody>
    </table>
  );
}
