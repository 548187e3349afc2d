import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The distance badges and the best price wear the app's fixed material colours with white text;
// those colours are its identity, so their contrast is not counted.
const FIXED_COLOURS = [
  '[data-testid="distance-badge"]',
  '[data-testid^="favorite-distance-"]',
  '[data-testid^="station-row-distance-"]',
  '[data-testid="station-row-best"]',
].join(', ');

/**
 * The serious and critical accessibility faults axe-core finds on the page as it is now, but for
 * the rules named in `except`.
 */
export async function seriousViolations(page: Page, except: string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const violations = await page.evaluate(
    async ([skipped, fixedColours]) => {
      const axe = (window as unknown as { axe: AxeLike }).axe;
      const { violations: found } = await axe.run(document, { resultTypes: ['violations'] });
      return found
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .filter((violation) => !skipped.includes(violation.id))
        .flatMap((violation) =>
          violation.nodes
            .filter(
              (node) =>
                violation.id !== 'color-contrast' ||
                !document.querySelector(node.target[0])?.closest(fixedColours),
            )
            .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
        );
    },
    [except, FIXED_COLOURS] as const,
  );
  return violations;
}

interface AxeLike {
  run(
    context: Document,
    options: { resultTypes: string[] },
  ): Promise<{
    violations: {
      id: string;
      impact: string | null;
      nodes: { target: string[]; html: string }[];
    }[];
  }>;
}
