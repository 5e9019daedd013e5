import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** A finding accepted on purpose: `rule` on the elements that match `selector`, and nowhere else. */
export interface AcceptedFinding {
  rule: string;
  selector: string;
  why: string;
}

/**
 * The unselected tab labels are drawn in the product's fixed grey #888888 on white (3.54:1 at 12 px,
 * below the 4.5:1 that small text needs). The colour is a design decision of the product, so this
 * one finding is accepted for those labels only; every other element is still held to 4.5:1.
 */
export const unselectedTabLabelContrast: AcceptedFinding = {
  rule: 'color-contrast',
  selector: '[role="tab"]:not([aria-selected="true"]) *',
  why: 'the unselected tab labels use the fixed brand grey #888888',
};

/** Every impact axe gives, for a scan that reports moderate and minor findings (landmarks) too. */
export const allImpacts = ['minor', 'moderate', 'serious', 'critical'];

/**
 * Runs axe-core on the page and returns its violations of the given impacts (serious and critical
 * unless told), less the accepted ones.
 */
export async function axeScan(
  page: Page,
  accepted: AcceptedFinding[] = [],
  impacts: string[] = ['serious', 'critical'],
): Promise<AxeViolation[]> {
  // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline
  // scripts, and evaluation from the test is not subject to it.
  await page.evaluate(axeSource);
  return page.evaluate(
    async ([accepted, impacts]) => {
      interface AxeResult {
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string }[];
        }[];
      }
      const axe = (
        window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((violation) => impacts.includes(violation.impact ?? ''))
        .map((violation) => ({
          ...violation,
          // Inline on purpose: a named function here would be wrapped in a helper the page lacks.
          nodes: violation.nodes.filter(
            (node) =>
              !accepted.some(
                (finding) =>
                  finding.rule === violation.id &&
                  node.target.length === 1 &&
                  document.querySelector(String(node.target[0]))?.matches(finding.selector) === true,
              ),
          ),
        }))
        .filter((violation) => violation.nodes.length > 0)
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? null,
          help: violation.help,
          targets: violation.nodes.map(
            (node) =>
              `${node.target.map(String).join(' ')}: ${(node.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`,
          ),
        }));
    },
    [accepted, impacts] as const,
  );
}

export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => `  [${v.impact}] ${v.id}: ${v.help}\n${v.targets.map((t) => `      ${t}`).join('\n')}`)
    .join('\n');
}
