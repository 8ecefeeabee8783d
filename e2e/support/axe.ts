import axe from 'axe-core';
import type { Page } from 'playwright-core';

// The WCAG 2.0, 2.1 and 2.2 success criteria of levels A and AA, and axe's best practices
// (landmarks, one main, every text inside a landmark).
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Runs axe-core over the page as it is now and answers one line per violation: the rule, its
 * impact and the elements it found, so a failing test says what to fix and where.
 */
export async function axeViolations(page: Page, skippedRules: readonly string[] = []): Promise<string[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated for the test, not added as a script element, which the page's policy refuses.
  if (!injected) await page.evaluate(`${axe.source}\n;undefined`);
  const results = await page.evaluate(
    ({ tags, skipped }) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(skipped.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
      }),
    { tags: WCAG_AA_TAGS, skipped: [...skippedRules] },
  );
  return results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? 'no impact'}): ` +
      violation.nodes.map((node) => JSON.stringify(node.target)).join(', '),
  );
}
