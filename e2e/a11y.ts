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

/** Runs `test` (a function's source, `this` being the element) on the element behind a node. */
async function elementIs(cdp: Cdp, backendNodeId: number | undefined, test: string): Promise<boolean> {
  if (backendNodeId === undefined) return false;
  try {
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId?: string };
    };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: test,
      returnByValue: true,
    })) as { result: { value?: boolean } };
    return result.value === true;
  } catch {
    return false;
  }
}

// The empty focus brackets of a browser modal hand the focus on into the modal the moment they get it.
const FOCUS_BRACKET =
  "function () { return this.getAttribute('role') === 'presentation' && this.childElementCount === 0; }";

// Whether the element behind a radio says whether it is checked (a checked state of its own).
const HAS_CHECKED_STATE =
  "function () { return this.hasAttribute('aria-checked') || (this.tagName === 'INPUT' && this.type === 'radio'); }";

const property = (node: AxNode, name: string): unknown =>
  node.properties?.find((p) => p.name === name)?.value?.value;

// A name a Russian screen reader would read out in English: Latin words and no Cyrillic letter. Letters
// in capitals only are an abbreviation read out letter by letter (the workout types "MMA", "HIIT").
const englishName = (name: string) =>
  /\b[A-Za-z]*[a-z][A-Za-z]*\b/.test(name) && /[A-Za-z]{2,}/.test(name) && !/[А-Яа-яЁё]/.test(name);

/**
 * What a screen reader would stumble on, on the page as it is now: controls without a name, images without
 * a text alternative, controls named in English, focusable elements without a name, radios without a
 * checked state and radio groups with none of their items checked (unless the group is a question still to
 * be answered, marked required).
 */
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
  const report = async (what: string, node: AxNode) =>
    problems.push(`${what} (${await outerHtml(cdp, node.backendDOMNodeId)})`);
  const groups = new Map<AxNode, AxNode[]>();
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = node.role?.value ?? '';
    const name = String(node.name?.value ?? '').trim();
    if (role === 'radio') {
      if (!(await elementIs(cdp, node.backendDOMNodeId, HAS_CHECKED_STATE)))
        await report('a radio without a checked state', node);
      for (let up = byId.get(node.parentId); up; up = byId.get(up.parentId)) {
        if (up.role?.value === 'radiogroup') {
          groups.set(up, [...(groups.get(up) ?? []), node]);
          break;
        }
      }
    }
    if (name !== '') {
      if ((CONTROL_ROLES.has(role) || IMAGE_ROLES.has(role)) && englishName(name)) {
        await report(`a ${role} named in English: "${name}"`, node);
      }
      continue;
    }
    let what: string | null = null;
    if (CONTROL_ROLES.has(role)) what = `a ${role} without a name`;
    else if (IMAGE_ROLES.has(role) && !insideProgressBar(node)) what = 'an image without a text alternative';
    else if (
      property(node, 'focusable') === true &&
      role !== 'RootWebArea' &&
      !(await elementIs(cdp, node.backendDOMNodeId, FOCUS_BRACKET))
    ) {
      what = `a focusable element without a name (${role || 'no role'})`;
    }
    if (what === null) continue;
    await report(what, node);
  }
  for (const [group, radios] of groups) {
    const checked = radios.some((radio) => property(radio, 'checked') === 'true');
    if (!checked && property(group, 'required') !== true) {
      await report(`a radio group without a checked item ("${String(group.name?.value ?? '')}")`, group);
    }
  }
  await cdp.detach();
  return problems;
}

/** Fails when the screen has any of the problems above; records the screen as audited. */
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
