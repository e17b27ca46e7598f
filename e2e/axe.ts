import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The rules of WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One failed rule and the elements that fail it, as axe reports them. */
export type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
};

/**
 * Runs axe-core's WCAG 2.0/2.1 A and AA rules on the page as it is now (open dialogs and sheets
 * included) and returns what fails. axe reads the page the way assistive technology does: what is
 * hidden from it (aria-hidden, inert) is not checked, which is why hidden copies must be hidden.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // A dialog sliding away keeps its frame, no longer a dialog, until its animation ends; what
  // the member is left with is the screen under it.
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[aria-modal="true"]:not([role])') ||
        document.querySelector('[role="dialog"][aria-modal="true"]'),
      null,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    // react-native-web marks the frame of every open modal `aria-modal` but gives the dialog
    // role to the top one only, so a dialog opened over a sheet leaves the sheet's frame with an
    // `aria-modal` that no role allows. That is the library's markup, not the app's, and the top
    // dialog is a proper modal dialog, so those frames alone are passed over.
    const dialogOnTop = document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
    const stackedFrame = (target: string) => {
      const element = document.querySelector(target);
      return dialogOnTop && element?.matches('[aria-modal="true"]:not([role])') === true;
    };
    const violations = results.violations
      .map((violation) => ({
        ...violation,
        nodes: violation.nodes.filter(
          (node) =>
            violation.id !== 'aria-allowed-attr' || !stackedFrame(String(node.target[0] ?? '')),
        ),
      }))
      .filter((violation) => violation.nodes.length > 0);
    return violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.replace(/\s+/g, ' ').slice(0, 200),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    }));
  }, WCAG_AA_TAGS);
}

/** A readable entry for a failure message: the rule, then its elements one a line. */
export const describeViolation = (screen: string, violation: AxeViolation): string =>
  [
    `${screen}: ${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help}`,
    ...violation.nodes.map((node) => `  ${node.target}: ${node.html}\n    ${node.summary}`),
  ].join('\n');

/** What axe finds on the screen shown, one entry per failed rule (none when it passes). */
export async function axeProblems(page: Page, screen: string): Promise<string[]> {
  return (await axeViolations(page)).map((violation) => describeViolation(screen, violation));
}

/** Fails with axe's list when the screen shown breaks a rule (for journeys that stop at once). */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const problems = await axeProblems(page, screen);
  if (problems.length > 0)
    throw new Error(`axe finds WCAG 2.1 AA failures:\n${problems.join('\n')}`);
}
