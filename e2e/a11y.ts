import type { Locator } from '@playwright/test';

// What a screen reader and a finger meet on a page, for the journeys: the accessibility tree as
// Chromium builds it (through Playwright's aria snapshot), and the boxes that take a finger's taps.

interface AriaNode {
  role?: string;
  name?: string;
  children?: Array<AriaNode | string>;
}

export interface SpokenControl {
  role: string;
  name: string;
}

/** The roles of the controls a user taps. */
const controlRoles = new Set(['button', 'link', 'tab', 'switch', 'menuitem', 'checkbox', 'radio']);

/** Every control under `root` (its own subtree of the accessibility tree), with the name it is spoken by. */
export async function spokenControls(root: Locator): Promise<SpokenControl[]> {
  const tree = (await root.ariaSnapshotJSON()) as unknown;
  const out: SpokenControl[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) {
      for (const child of node) walk(child);
      return;
    }
    if (typeof node !== 'object' || node === null) return;
    const { role, name, children } = node as AriaNode;
    if (role !== undefined && controlRoles.has(role)) out.push({ role, name: name ?? '' });
    if (children) walk(children);
  };
  walk(tree);
  return out;
}

/** An internal key such as "setting_btn" or "back_btn": lower-case words joined by "_". */
const internalKey = /^[a-z0-9]+(?:_[a-z0-9]+)+$/;

/** The controls whose spoken name is missing, an internal key, or carries a zero-width space. */
export async function badlySpoken(root: Locator, roles: readonly string[] = ['button']): Promise<SpokenControl[]> {
  return (await spokenControls(root)).filter(
    (c) => roles.includes(c.role) && (c.name.trim() === '' || internalKey.test(c.name) || c.name.includes('\u200B')),
  );
}

/**
 * The tappable controls under `root` that a finger cannot hit over a 44 x 44 box on them (centred,
 * or reaching out from one of their edges): each point of that box (its corners, edge middles and
 * centre, 1 px in) must land on the control itself.
 * Hidden and covered controls (pages behind the one in front) are left out.
 */
export function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="menuitem"], input';
    const out: string[] = [];
    for (const control of Array.from(el.querySelectorAll<HTMLElement>(selector))) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Only a control in front, with its centre on the screen, counts.
      const front = document.elementFromPoint(cx, cy);
      if (front === null || !control.contains(front)) continue;
      // A 44 x 44 box (1 px in) on the control: centred, or reaching from one of its edges.
      const half = 21;
      const xs = [cx, box.right - 22, box.left + 22];
      const ys = [cy, box.bottom - 22, box.top + 22];
      const owns = (x: number, y: number) =>
        [-half, 0, half].every((dx) =>
          [-half, 0, half].every((dy) => {
            const hit = document.elementFromPoint(x + dx, y + dy);
            return hit !== null && control.contains(hit);
          }),
        );
      const missed = xs.some((x) => ys.some((y) => owns(x, y))) ? [] : [control];
      if (missed.length > 0) {
        const label =
          control.dataset.semantics ??
          control.dataset.testid ??
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().slice(0, 30);
        out.push(`${control.tagName.toLowerCase()} "${label}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return out;
  });
}
