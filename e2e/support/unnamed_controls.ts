/**
 * What assistive technology is told about the controls on screen, read from Chromium's own
 * accessibility tree: every element a user can act on (focusable by tap or key, or given a
 * control role) must be exposed as a control with a name, and no control may sit inside
 * another (a button's content is read as one label, so inner buttons are lost).
 */
import type { CDPSession, Page } from '@playwright/test';

const CONTROL_ROLES = new Set([
  // A map, which takes its own keys; the buttons on it (markers, zoom) stay reachable in it.
  'application',
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

const PROBE = 'data-a11y-probe';

export interface ControlFault {
  /** The nearest test id at or above the element, to find it in the code. */
  where: string;
  role: string;
  name: string;
  fault: 'no control role' | 'no name' | 'inside another control';
}

interface Candidate {
  probe: number;
  where: string;
  insideControl: boolean;
}

/** Marks every visible element a user can act on and says where each one is. */
function markCandidates(args: { probe: string; roles: string[] }): Candidate[] {
  const roles = new Set(args.roles);
  document.querySelectorAll(`[${args.probe}]`).forEach((el) => el.removeAttribute(args.probe));
  const actionable = (el: Element): boolean => {
    const role = el.getAttribute('role');
    if (role !== null && roles.has(role)) return true;
    if (el.matches('a[href], button, input:not([type="hidden"]), textarea, select')) return true;
    const tabindex = el.getAttribute('tabindex');
    return tabindex !== null && Number(tabindex) >= 0;
  };
  const shown = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const found: Candidate[] = [];
  document.querySelectorAll('body *').forEach((el) => {
    if (!actionable(el) || !shown(el)) return;
    const probe = found.length;
    el.setAttribute(args.probe, String(probe));
    const tagged = el.closest('[data-testid]');
    let insideControl = false;
    for (let up = el.parentElement; up; up = up.parentElement) {
      // Unlike a button's, an application's content is not read as its label.
      const holdsControls = up.matches('input, textarea, select, [role="application"]');
      if (actionable(up) && !holdsControls) insideControl = true;
    }
    found.push({
      probe,
      where: tagged?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120),
      insideControl,
    });
  });
  return found;
}

async function axNodeOf(
  cdp: CDPSession,
  rootId: number,
  probe: number,
): Promise<{ role: string; name: string }> {
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: rootId,
    selector: `[${PROBE}="${probe}"]`,
  });
  const { node } = await cdp.send('DOM.describeNode', { nodeId });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    backendNodeId: node.backendNodeId,
    fetchRelatives: false,
  });
  const ax = nodes[0];
  return {
    role: String(ax?.role?.value ?? ''),
    name: String(ax?.name?.value ?? '').trim(),
  };
}

/**
 * The controls now on screen that assistive technology cannot name or cannot reach, and how
 * many elements a user can act on were read.
 */
export async function controlFaults(
  page: Page,
): Promise<{ checked: number; faults: ControlFault[] }> {
  const candidates = await page.evaluate(markCandidates, {
    probe: PROBE,
    roles: [...CONTROL_ROLES],
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const faults: ControlFault[] = [];
    for (const c of candidates) {
      const { role, name } = await axNodeOf(cdp, root.nodeId, c.probe);
      const fault: ControlFault['fault'] | null = !CONTROL_ROLES.has(role)
        ? 'no control role'
        : name === ''
          ? 'no name'
          : c.insideControl
            ? 'inside another control'
            : null;
      if (fault) faults.push({ where: c.where, role, name, fault });
    }
    return { checked: candidates.length, faults };
  } finally {
    await cdp.detach();
  }
}
