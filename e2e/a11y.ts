import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { idle } from './ui';

/** WCAG 2.2 levels A and AA, as axe-core tags them. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** What a finding is matched against: the rule and where it lies in the page. */
interface Finding {
  rule: string;
  /** axe's selector path; more than one step means inside a component's shadow root. */
  target: string[];
  /** Text and background colour of a contrast finding, as axe measured them. */
  fgColor?: string;
  bgColor?: string;
  /** The colour the element takes from the theme by name (`ion-color-<name>`), if any. */
  themeColor?: string;
}

/**
 * The only findings that do not count, each with why the app leaves it:
 * - the theme's fixed colours (badges, buttons and chips drawn in `primary`,
 *   `secondary`, `success`, `warning`, `danger` or `medium` with the contrast
 *   colour the theme gives them, and the pink Sundays of the calendars) are
 *   set as they are on purpose and stay;
 * - parts drawn inside the toolkit's own components where no setting of the
 *   app reaches them.
 */
const EXCEPTIONS: { reason: string; applies: (f: Finding) => boolean }[] = [
  {
    reason: "the theme's fixed colours, kept as they are",
    applies: (f) =>
      f.rule === 'color-contrast' &&
      (!!f.themeColor || f.fgColor === PINK_SUNDAY || f.bgColor === PINK_SUNDAY),
  },
  {
    reason:
      "the content's scroll area lives in the toolkit's shadow root, where no tab stop can be added",
    applies: (f) => f.rule === 'scrollable-region-focusable' && f.target.length > 1,
  },
  {
    reason: 'the toolkit marks its popover element modal, while the dialog role is inside it',
    applies: (f) => f.rule === 'aria-allowed-attr' && /^#ion-overlay-\d+$/.test(f.target[0]),
  },
  {
    reason: "the toolkit's date picker marks its chosen day on a button with aria-selected",
    applies: (f) =>
      f.rule === 'aria-allowed-attr' && f.target[0] === 'ion-datetime' && f.target.length > 1,
  },
  {
    reason: "the toolkit's select menu holds its radio group in a list of its own",
    applies: (f) =>
      f.rule === 'aria-required-children' && f.target[0].startsWith('ion-select-popover'),
  },
];

const PINK_SUNDAY = '#ee88bf';
const THEME_COLOURS = ['primary', 'secondary', 'success', 'warning', 'danger', 'medium'];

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
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        const finding: Finding = {
          rule: violation.id,
          target,
          fgColor: data.fgColor,
          bgColor: data.bgColor,
          themeColor:
            violation.id === 'color-contrast' ? await this.themeColor(target[0]) : undefined,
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

  /** The theme colour a badge, button, chip, swipe action or text takes by name, if it is one. */
  private themeColor(selector: string): Promise<string | undefined> {
    return this.page.evaluate(
      ({ selector, names }) => {
        const el = document.querySelector(selector);
        const holder = el?.closest('ion-badge, ion-button, ion-chip, ion-item-option, ion-text');
        return names.find((name) => holder?.classList.contains(`ion-color-${name}`));
      },
      { selector, names: THEME_COLOURS },
    );
  }
}
