import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { idle } from './ui';

/** WCAG 2.2 levels A and AA, as axe-core tags them. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** What a finding is matched against: the rule, where it lies and what axe saw there. */
interface Finding {
  rule: string;
  /** axe's selector path; more than one step means inside a component's shadow root. */
  target: string[];
  /** The element's opening tag, as axe quotes it. */
  html: string;
  /** What the failing check names: for aria-allowed-attr, the attributes it refuses. */
  data: unknown;
}

/** Whether a selector step picks the element `tag` (`app-page > ion-content` picks ion-content). */
const picks = (step: string, tag: string): boolean =>
  new RegExp(`^${tag}(?![\\w-])`).test(step.split(/[\s>~+]+/).pop() ?? '');

/**
 * The only findings that do not count: parts the toolkit draws inside its own
 * components, where no setting of the app reaches them. Each names the element.
 */
const EXCEPTIONS: { reason: string; applies: (f: Finding) => boolean }[] = [
  {
    reason:
      "the scroll area of ion-content lives in the toolkit's shadow root, where no tab stop can be added",
    applies: (f) =>
      f.rule === 'scrollable-region-focusable' &&
      f.target.length === 2 &&
      picks(f.target[0], 'ion-content') &&
      /^<div class="inner-scroll\b[^>]*part="scroll"/.test(f.html),
  },
  {
    reason:
      "ion-datetime marks the chosen day's button, inside its shadow root, with aria-selected",
    applies: (f) =>
      f.rule === 'aria-allowed-attr' &&
      f.target.length === 2 &&
      picks(f.target[0], 'ion-datetime') &&
      /^<button [^>]*class="calendar-day\b/.test(f.html) &&
      sameList(f.data, ['aria-selected="true"']),
  },
  {
    reason: "ion-select's menu (ion-select-popover) holds its radio group in a list of its own",
    applies: (f) =>
      f.rule === 'aria-required-children' &&
      f.target.length === 1 &&
      f.target[0].startsWith('ion-select-popover > ') &&
      /^<ion-list [^>]*role="list"/.test(f.html) &&
      (f.data as { values?: string } | undefined)?.values === '[role=radiogroup]',
  },
];

function sameList(data: unknown, expected: string[]): boolean {
  return Array.isArray(data) && JSON.stringify(data) === JSON.stringify(expected);
}

/** Collects what axe finds on each screen, so that one test can walk many screens. */
export class A11yAudit {
  private readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  /** Runs axe on what is on screen now; keeps each serious or critical finding not excepted. */
  async check(screen: string): Promise<void> {
    // Colours measured mid-fade, or a leaving overlay, are not what a user reads.
    await idle(this.page);
    const results = await new AxeBuilder({ page: this.page }).withTags(WCAG_TAGS).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        // A step per shadow root: the host first, then the element inside it.
        const target = node.target.flatMap((step) => (Array.isArray(step) ? step : [step]));
        const failed = [...node.any, ...node.all, ...node.none].find((c) => c.data != null);
        const finding: Finding = {
          rule: violation.id,
          target,
          html: node.html,
          data: failed?.data,
        };
        if (EXCEPTIONS.some((e) => e.applies(finding))) continue;
        this.found.push(`${screen}: ${violation.id} at ${target.join(' >> ')} (${node.html})`);
      }
    }
  }

  /** Every finding so far, one line each. */
  get findings(): string[] {
    return [...this.found];
  }
}

/** WCAG contrast ratio of two computed colours ("rgb(r, g, b)"). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
