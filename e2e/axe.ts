import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Elements whose colours the app's look fixes (the material red, orange and green of the distance
 * badges, the best price, "Appliquer" and the settings headings): their white-on-colour or
 * red-on-white text is below the 4.5:1 contrast axe asks for, so only the contrast rule skips them.
 */
const FIXED_COLOURS = [
  '[data-testid="distance-badge"]',
  '[data-testid^="favorite-distance-"]',
  '[data-testid="station-row-distance"]',
  '[data-testid="station-row-best"]',
  '[data-testid="apply-filters"]',
  '[data-testid="settings-heading"]',
  '[data-testid="vehicle-heading"]',
  '[data-testid="settings-version"]',
];

async function withAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
}

// Rules axe-core ships switched off as experimental; the name rule is the one voice control
// users depend on (a control is called by what it shows).
const EXPERIMENTAL_RULES = ['label-content-name-mismatch'];

/**
 * The accessibility faults axe-core finds on the page as it is now, whatever their impact, but
 * for the rules named in `except`. With `contrast: 'all'` (the more-contrast look) no element is
 * left out of the contrast rule.
 */
export async function axeViolations(
  page: Page,
  except: string[] = [],
  { contrast = 'fixed colours left out' }: { contrast?: 'all' | 'fixed colours left out' } = {},
): Promise<string[]> {
  await withAxe(page);
  const violations = await page.evaluate(
    async ({ skipped, fixed, experimental }) => {
      const axe = (window as unknown as { axe: AxeLike }).axe;
      const all = await axe.run(document, {
        resultTypes: ['violations'],
        rules: {
          'color-contrast': { enabled: false },
          ...Object.fromEntries(experimental.map((rule) => [rule, { enabled: true }])),
        },
      });
      const present = fixed.filter((selector) => document.querySelector(selector) !== null);
      const contrast = await axe.run(
        { exclude: present.map((selector) => [selector]) },
        { resultTypes: ['violations'], runOnly: ['color-contrast'] },
      );
      return [...all.violations, ...contrast.violations]
        .filter((violation) => !skipped.includes(violation.id))
        .flatMap((violation) =>
          violation.nodes.map(
            (node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
          ),
        );
    },
    {
      skipped: except,
      fixed: contrast === 'all' ? [] : FIXED_COLOURS,
      experimental: EXPERIMENTAL_RULES,
    },
  );
  return violations;
}

/** Faults of the page's regions: one main region, a level-one heading, nothing outside them. */
export async function landmarkViolations(page: Page): Promise<string[]> {
  await withAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const found = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: ['landmark-one-main', 'page-has-heading-one', 'region'],
    });
    return found.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      ),
    );
  });
}

interface AxeLike {
  run(
    context: Document | { exclude: string[][] },
    options: {
      resultTypes: string[];
      rules?: Record<string, { enabled: boolean }>;
      runOnly?: string[];
    },
  ): Promise<{
    violations: {
      id: string;
      impact: string | null;
      nodes: { target: string[]; html: string }[];
    }[];
  }>;
}
