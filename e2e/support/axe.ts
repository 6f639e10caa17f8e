// axe-core's checks of the WCAG 2.1 A and AA rules, on the app's own page: the player's
// frame is the streaming service's page, not ours, and is left out.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeViolation {
  rule: string;
  impact: string | null | undefined;
  nodes: string[];
}

/** The rules the page breaks, with the elements that break each (an empty list: none). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_21_A_AA)
    .exclude('iframe[title="Live stream"]')
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
}
