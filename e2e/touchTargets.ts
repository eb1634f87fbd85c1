import type { Page } from '@playwright/test';

/** The smallest touch area of a tappable control, each way, in CSS pixels. */
export const MIN_TOUCH = 44;

/**
 * The tappable controls showing on the page whose touch area is smaller than 44×44, one line
 * each with what a finger at its edge touches instead ("button 更多 21×21 (at 12,40: div.bar)"). A control passes when a tap at each side of a 44×44 box around
 * its centre lands on it: `elementFromPoint` counts what the control draws and any invisible
 * extension it has (padding, a pseudo-element), and fails where a neighbour or nothing is hit.
 * Only controls whose centre is on screen and not covered are looked at; a side that lies past
 * the screen's edge is left out, as a finger there touches the edge.
 */
export async function smallTouchTargets(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const selector = [
        'button',
        'a[href]',
        'input[type="checkbox"]',
        'input[type="radio"]',
        'select',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="option"]',
      ].join(',');
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const reach = min / 2 - 0.5;
      const landsOn = (el: Element, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (hit === el || el.contains(hit)) return true;
        // A tap on a control's own label works the control.
        const label = hit.closest('label');
        return !!label && (label.contains(el) || (label as HTMLLabelElement).control === el);
      };
      const nameOf = (el: Element): string =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24) || el.className.toString().slice(0, 40);
      const small: string[] = [];
      const seen = new Set<Element>();
      for (const root of Array.from(document.querySelectorAll(scope))) {
        for (const el of Array.from(root.querySelectorAll(selector))) {
          // A control inside another counts once, as the outer one.
          if (seen.has(el) || (el.parentElement && el.parentElement.closest(selector) && root.contains(el.parentElement.closest(selector)))) continue;
          seen.add(el);
          if (el.closest('[aria-hidden="true"], [inert]') || (el as HTMLButtonElement).disabled) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          if (cx < 0 || cy < 0 || cx >= vw || cy >= vh || !landsOn(el, cx, cy)) continue;
          const sides: [number, number][] = [
            [cx - reach, cy],
            [cx + reach, cy],
            [cx, cy - reach],
            [cx, cy + reach],
          ];
          const missed = sides.filter(([x, y]) => x >= 0 && y >= 0 && x < vw && y < vh && !landsOn(el, x, y));
          if (missed.length > 0) {
            const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
            // What a finger at the first missed side touches instead, to find the cause.
            const [x, y] = missed[0];
            const other = document.elementFromPoint(x, y);
            const instead = other ? `${other.tagName.toLowerCase()}.${other.className.toString().split(' ')[0]}` : 'nothing';
            small.push(`${role} ${nameOf(el)} ${Math.round(box.width)}×${Math.round(box.height)} (at ${Math.round(x)},${Math.round(y)}: ${instead})`);
          }
        }
      }
      return small;
    },
    { scope, min: MIN_TOUCH },
  );
}
