import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The rules every screen must pass: WCAG 2.2 A and AA (with the 2.0 and 2.1 ones) and axe's best practices. */
export const RULE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/**
 * A rule left out for nodes inside the shadow root of one toolkit element: the app does not write
 * that markup and cannot change it. Each one says why it is harmless.
 */
export interface ShadowException {
  rule: string;
  /** The tag name of the toolkit element whose shadow root holds the node. */
  host: string;
  reason: string;
}

/** One failing node: the rule, and the node's selector path (shadow hosts first). */
interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** Checks the page as it is now; only nodes inside the listed toolkit shadow roots are excused. */
export async function expectNoViolations(
  page: Page,
  exceptions: readonly ShadowException[] = [],
): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(RULE_TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      // A node inside a shadow root is a path: its host's selector first, then its own.
      const path = node.target.flatMap((part) => (Array.isArray(part) ? part : [part])) as string[];
      const hostTag = path.length > 1 ? await tagOf(page, path[0]) : undefined;
      const excused = exceptions.some((e) => e.rule === violation.id && e.host === hostTag);
      if (!excused) {
        findings.push({
          rule: violation.id,
          target: path.join(' >>> '),
          summary: node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
        });
      }
    }
  }
  expect(findings).toEqual([]);
}

/** The tag name of the element the selector finds in the light DOM. */
function tagOf(page: Page, selector: string): Promise<string | undefined> {
  return page.evaluate((sel) => document.querySelector(sel)?.tagName.toLowerCase(), selector);
}
