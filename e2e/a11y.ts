import { type Page } from 'playwright-core';

// The accessibility audit every journey runs on the screens it visits: Chromium's own accessibility tree
// (the names a screen reader reads out), not the DOM's guess at them.

const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'link',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'menuitem',
  'spinbutton',
]);
const IMAGE_ROLES = new Set(['image', 'img']);

interface AxNode {
  nodeId?: string;
  parentId?: string;
  ignored?: boolean;
  backendDOMNodeId?: number;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value?: { value?: unknown } }[];
}

const audited = new Map<string, number>();

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** The start of the element behind an accessibility node, so that a failure says which one it is. */
async function outerHtml(cdp: Cdp, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '?';
  try {
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId?: string };
    };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return (this.outerHTML || String(this.nodeName)).slice(0, 200); }',
      returnByValue: true,
    })) as { result: { value?: string } };
    return result.value ?? '?';
  } catch {
    return '?';
  }
}

/** Controls without a name and images without a text alternative on the page as it is now. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  // A spinner's drawing belongs to its progress bar, which carries the role and the name.
  const insideProgressBar = (node: AxNode): boolean => {
    for (let up = byId.get(node.parentId); up; up = byId.get(up.parentId)) {
      if (up.role?.value === 'progressbar') return true;
    }
    return false;
  };
  const problems: string[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = node.role?.value ?? '';
    const name = String(node.name?.value ?? '').trim();
    if (name !== '') continue;
    let what: string | null = null;
    if (CONTROL_ROLES.has(role)) what = `a ${role} without a name`;
    else if (IMAGE_ROLES.has(role) && !insideProgressBar(node)) what = 'an image without a text alternative';
    if (what === null) continue;
    problems.push(`${what} (${await outerHtml(cdp, node.backendDOMNodeId)})`);
  }
  await cdp.detach();
  return problems;
}

/** Fails when the screen has an unnamed control or image; records the screen as audited. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  const problems = await accessibilityProblems(page);
  if (problems.length > 0) {
    throw new Error(`accessibility of ${screen}:\n  ${problems.join('\n  ')}`);
  }
  audited.set(screen, (audited.get(screen) ?? 0) + 1);
}

export function auditedScreens(): ReadonlyMap<string, number> {
  return audited;
}
