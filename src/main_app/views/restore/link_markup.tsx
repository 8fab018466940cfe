// Texts that hold a link ("... <a href="https://...">Learn more</a>."): the link is drawn as the
// window's own external link, which opens the user's browser. Only https: addresses become links;
// any other markup is shown as the plain text it is, never as markup.
import PropTypes from 'prop-types';
import { AppLink } from '../../frame/app_link';

const LINK = /<a\s+href="([^"]*)"\s*>([^<]*)<\/a>/g;

export interface LinkMarkupProps {
  source: string;
}

export function LinkMarkup({ source }: LinkMarkupProps) {
  const parts: (string | { url: string; label: string })[] = [];
  let at = 0;
  for (const match of source.matchAll(LINK)) {
    parts.push(source.slice(at, match.index));
    parts.push({ url: match[1]!, label: match[2]! });
    at = match.index! + match[0].length;
  }
  parts.push(source.slice(at));
  return (
    <>
      {parts.map((part, index) =>
        typeof part === 'string' ? (
          part
        ) : part.url.startsWith('https://') ? (
          <AppLink key={index} external={part.url} className="common-link">
            {part.label}
          </AppLink>
        ) : (
          part.label
        ),
      )}
    </>
  );
}

LinkMarkup.propTypes = { source: PropTypes.string.isRequired };
