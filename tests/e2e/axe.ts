// axe on a page of the production build, counting only serious and critical findings of ours.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Faults in the kit's own markup, which our code does not write: each rule is switched off for
 * that element alone and still runs everywhere else.
 */
const KIT_MARKUP = [
  // The select's popover puts aria-modal on its host element, which has no dialog role.
  { rule: 'aria-allowed-attr', element: 'ion-popover' },
  // The popover's option list is a list whose one child is the radio group of the options.
  { rule: 'aria-required-children', element: 'ion-select-popover > ion-list' },
] as const;

interface Finding {
  rule: string;
  targets: string[];
  summary: string | undefined;
}

export async function seriousViolations(page: Page): Promise<Finding[]> {
  const kitRules = KIT_MARKUP.map((entry) => entry.rule);
  const runs = [
    new AxeBuilder({ page }).disableRules([...kitRules]),
    ...KIT_MARKUP.map((entry) =>
      new AxeBuilder({ page }).withRules([entry.rule]).exclude(entry.element),
    ),
  ];
  const findings: Finding[] = [];
  for (const run of runs) {
    const results = await run.analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      findings.push({
        rule: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary,
      });
    }
  }
  return findings;
}

export async function expectNoSeriousViolations(page: Page, scene: string): Promise<void> {
  expect(await seriousViolations(page), scene).toEqual([]);
}
