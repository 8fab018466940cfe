// Draws a text whose only markup is bold ("<b>...</b>" or "<strong>...</strong>") as text with
// bold runs. Nothing of the text reaches the page as markup: every other tag shows as written.
import { Fragment } from 'react';

const BOLD = /<(b|strong)>([\s\S]*?)<\/\1>/gi;

export function boldRuns(source: string): { text: string; bold: boolean }[] {
  const runs: { text: string; bold: boolean }[] = [];
  let last = 0;
  for (const match of source.matchAll(BOLD)) {
    if (match.index > last) runs.push({ text: source.slice(last, match.index), bold: false });
    runs.push({ text: match[2] ?? '', bold: true });
    last = match.index + match[0].length;
  }
  if (last < source.length) runs.push({ text: source.slice(last), bold: false });
  return runs;
}

export function BoldMarkup({ source }: { source: string }) {
  return (
    <>
      {boldRuns(source).map((run, index) => (run.bold ? <strong key={index}>{run.text}</strong> : <Fragment key={index}>{run.text}</Fragment>))}
    </>
  );
}
