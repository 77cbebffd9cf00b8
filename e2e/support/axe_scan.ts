// One accessibility scan of what the page shows now. Serious and critical findings fail the
// test, and so do a page without its main landmark or its title heading; the rest are
// printed so that they stay in sight.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
const BLOCKING_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

function isBlocking(violation: Violation): boolean {
  return BLOCKING_IMPACTS.has(violation.impact ?? '') || BLOCKING_RULES.has(violation.id);
}

function describe(violation: Violation): string {
  const nodes = violation.nodes.map(
    (node) => `    ${node.target.join(' ')}: ${node.html.slice(0, 160)}`,
  );
  return [`${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help}`, ...nodes].join(
    '\n',
  );
}

/** Waits for the page's own animations to settle, then scans the whole document. */
export async function expectAccessible(page: Page, scene: string): Promise<void> {
  // Fades and springs run on timers; contrast read mid-fade would be wrong.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter(isBlocking);
  const others = violations.filter((violation) => !isBlocking(violation));
  for (const violation of others) {
    const line = `${scene}: ${violation.impact ?? 'unknown'} ${violation.id} (${violation.nodes.length})`;
    console.log(`axe ${line}: ${violation.help}`);
    test.info().annotations.push({ type: 'axe', description: line });
  }
  // Soft, so one run shows the findings of every scene.
  expect.soft(blocking.map(describe).join('\n'), `axe findings on ${scene}`).toBe('');
}
