// axe-core's WCAG 2 A and AA rules, run in a page as it is: the serious and critical findings.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO } from './platform_harness';

let axeSource: string | undefined;

export interface AxeFinding {
  id: string;
  impact: string | null;
  targets: string[];
}

export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  axeSource ??= await readFile(path.join(REPO, 'node_modules/axe-core/axe.min.js'), 'utf8');
  // evaluated through the debugging protocol, which the page's policy does not cover
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Result> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
