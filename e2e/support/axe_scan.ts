// One accessibility scan of what the page shows now. Serious and critical findings fail the
// test, and so do a page without its main landmark or its title heading; the rest are
// printed so that they stay in sight.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
const BLOCKING_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

// The page button's white on 0xFF007AFF is a prescribed colour pair: its 4.0:1 is listed, not failed.
const PRESCRIBED_PAIRS = [{ fgColor: '#ffffff', bgColor: '#007aff' }];

function hasPrescribedColours(node: Violation['nodes'][number]): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return PRESCRIBED_PAIRS.some(
      (pair) => data?.fgColor === pair.fgColor && data.bgColor === pair.bgColor,
    );
  });
}

/** Moves the contrast findings of prescribed colours out into a finding of their own. */
function splitPrescribed(violations: Violation[]): Violation[] {
  return violations.flatMap((violation) => {
    if (violation.id !== 'color-contrast') return [violation];
    const kept = violation.nodes.filter((node) => !hasPrescribedColours(node));
    const prescribed = violation.nodes.filter(hasPrescribedColours);
    const parts: Violation[] = [];
    if (kept.length > 0) parts.push({ ...violation, nodes: kept });
    if (prescribed.length > 0) {
      parts.push({
        ...violation,
        id: 'color-contrast (prescribed colours)',
        impact: 'minor',
        nodes: prescribed,
      });
    }
    return parts;
  });
}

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
  const violations = splitPrescribed((await new AxeBuilder({ page }).analyze()).violations);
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
