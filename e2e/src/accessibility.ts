// Accessibility checks that a browser test runs on the page as it shows now: axe-core's WCAG 2.1
// A and AA rules, the touch area of every control, and keyboard reach of what looks tappable.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets of WCAG 2.1 levels A and AA. */
export const WCAG21_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The smallest touch area, in CSS pixels, on each side. */
export const MIN_TOUCH = 44;

/**
 * The helper that the test runner's compiler calls to keep function names; the functions below
 * run in the page, where it does not exist.
 */
async function withNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/**
 * Waits for the page's animations and transitions that end (a fade, a sheet sliding in), so
 * that colours are read as they rest; endless ones (a spinner) are left running.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** One element that breaks a rule. */
export interface Fault {
  rule: string;
  impact: string | null;
  /** Where it is: axe's selector, else a short path. */
  target: string;
  html: string;
  /** The element's text or name, for a reader of the failure. */
  text: string;
  summary: string;
  /** Colour contrast only: the ratio, the colours and the text's size. */
  contrast?: { ratio: number; foreground: string; background: string; fontSize: string; fontWeight: string };
  /** The positions in the `match` list given to `axeFaults` whose selectors the element falls under. */
  matches: number[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  element?: Element;
  any: { id: string; data?: unknown }[];
}
interface AxeRun {
  violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
}
declare const window: { axe?: { run(context: unknown, options: unknown): Promise<AxeRun> } };

/**
 * Runs axe-core's WCAG 2.1 A and AA rules on the page; gives every failing element, each with
 * the positions of the `match` selectors that it falls under (the element or an ancestor).
 */
export async function axeFaults(page: Page, match: readonly string[] = []): Promise<Fault[]> {
  await withNameHelper(page);
  await settled(page);
  const loaded = await page.evaluate(() => window.axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ([tags, selectors]) => {
      const run = await window.axe!.run(document, {
        runOnly: { type: 'tag', values: tags },
        elementRef: true,
        resultTypes: ['violations'],
      });
      const faults: Fault[] = [];
      for (const violation of run.violations) {
        for (const node of violation.nodes) {
          const element = node.element;
          const data = node.any.find((check) => check.id === 'color-contrast')?.data as
            | { contrastRatio: number; fgColor: string; bgColor: string; fontSize: string; fontWeight: string }
            | undefined;
          faults.push({
            rule: violation.id,
            impact: violation.impact,
            target: node.target.map(String).join(' '),
            html: node.html.slice(0, 200),
            text: (element?.textContent ?? '').trim().slice(0, 80) || (element?.getAttribute('aria-label') ?? ''),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
            contrast: data && {
              ratio: data.contrastRatio,
              foreground: data.fgColor,
              background: data.bgColor,
              fontSize: data.fontSize,
              fontWeight: data.fontWeight,
            },
            matches: selectors.flatMap((selector, i) => (element?.closest(selector) ? [i] : [])),
          });
        }
      }
      return faults;
    },
    [WCAG21_AA_TAGS, [...match]] as const,
  );
}

/** A control whose touch area is smaller than `MIN_TOUCH` on a side, or that looks tappable but takes no focus. */
export interface ControlFault {
  kind: 'touch-area' | 'keyboard';
  /** The control's name or text. */
  name: string;
  html: string;
  /** Touch area: the drawn size; the area a finger hits was found smaller. */
  size?: { width: number; height: number };
  /** Touch area: what a finger hits instead, where the area falls short. */
  over?: string;
}

/**
 * The controls on screen whose touch area is too small, and the elements drawn as tappable (a
 * pointer cursor) that the keyboard cannot reach. A control is hit where the topmost element
 * under a point is the control, inside it, or a label of it; one that is not drawn whole (under
 * a sheet, say) is left out.
 */
export async function controlFaults(page: Page): Promise<ControlFault[]> {
  await withNameHelper(page);
  return page.evaluate((side) => {
    const faults: ControlFault[] = [];
    const describe = (el: Element) => ({
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60),
      html: el.outerHTML.slice(0, 160),
    });
    const hidden = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="tab"]',
    );
    const hits = (control: HTMLElement, x: number, y: number) => {
      const top = document.elementFromPoint(x, y);
      if (!top) return false;
      if (control.contains(top)) return true;
      const labels = (control as HTMLInputElement).labels;
      return labels ? Array.from(labels).some((label) => label.contains(top)) : false;
    };
    for (const control of Array.from(controls)) {
      if (hidden(control) || (control as HTMLButtonElement).disabled) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const half = side / 2 - 0.5;
      // Only controls wholly in view with their touch area, and drawn whole: one covered anywhere
      // at its edges (under a sheet, or scrolled partly under a fixed button) is left out.
      if (x - half < 0 || y - half < 0 || x + half > viewWidth || y + half > viewHeight) continue;
      const drawn = [
        [x, y],
        [x, box.top + 1],
        [x, box.bottom - 1],
        [box.left + 1, y],
        [box.right - 1, y],
      ];
      if (!drawn.every(([dx, dy]) => hits(control, dx, dy))) continue;
      // 44 across and 44 high through the centre (a round button of 46 is wide enough).
      // The browser finds nothing under a point on the page's last pixel: one flush with the edge
      // is probed a pixel inside it, where the finger still meets the control.
      const ends = [
        [x, y - half],
        [x, Math.min(y + half, viewHeight - 1)],
        [x - half, y],
        [Math.min(x + half, viewWidth - 1), y],
      ];
      const short = ends.find(([ex, ey]) => !hits(control, ex, ey));
      if (!short) continue;
      faults.push({
        kind: 'touch-area',
        ...describe(control),
        size: { width: Math.round(box.width), height: Math.round(box.height) },
        over: document.elementFromPoint(short[0], short[1])?.outerHTML.slice(0, 120) ?? 'nothing',
      });
    }
    // Drawn as tappable: the pointer cursor on an element of its own (not inherited from a control).
    const focusable = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (hidden(el) || getComputedStyle(el).cursor !== 'pointer') continue;
      if (el.closest(focusable) || el.closest('label')) continue;
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      faults.push({ kind: 'keyboard', ...describe(el) });
    }
    return faults;
  }, MIN_TOUCH);
}
