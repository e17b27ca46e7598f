import type { Page } from 'playwright-core';

/** An interactive element that a screen reader would announce without a name. */
export type Unnamed = { role: string; where: string; html: string };

/**
 * Every interactive element shown on the page that has no accessible name: elements with a control
 * role (button, link, textbox, switch, tab, ...), native controls, focusable elements, and the
 * pointer-cursor elements that react-native-web draws for pressables. A name is the element's
 * label (aria-label, aria-labelledby, a <label>, placeholder, title) or what it reads out from its
 * content (text, and the labels or alt texts of pictures inside it).
 */
export function unnamedControls(page: Page): Promise<Unnamed[]> {
  return page.evaluate(() => {
    const CONTROL_ROLES = [
      'button',
      'link',
      'textbox',
      'searchbox',
      'switch',
      'checkbox',
      'radio',
      'tab',
      'menuitem',
      'combobox',
      'slider',
      'spinbutton',
      'option',
      'adjustable',
      'imagebutton',
    ];
    const selector = [
      ...CONTROL_ROLES.map((role) => `[role="${role}"]`),
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');

    const hidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
      }
      const box = element.getBoundingClientRect();
      return box.width === 0 || box.height === 0;
    };

    const byIds = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');

    /** What a screen reader reads from inside an element. */
    const contentName = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element)) return '';
      if (node.getAttribute('aria-hidden') === 'true') return '';
      const label = node.getAttribute('aria-label');
      if (label?.trim()) return label;
      if (node instanceof HTMLImageElement) return node.alt;
      if (node.tagName.toLowerCase() === 'title') return node.textContent ?? '';
      return [...node.childNodes].map(contentName).join(' ');
    };

    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const label = element.getAttribute('aria-label');
      const parts = [labelledBy ? byIds(labelledBy) : '', label ?? ''];
      if (
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        element instanceof HTMLSelectElement
      ) {
        parts.push(...[...(element.labels ?? [])].map((l) => l.textContent ?? ''));
        if (!(element instanceof HTMLSelectElement)) parts.push(element.placeholder);
        if (element instanceof HTMLInputElement && ['button', 'submit'].includes(element.type)) {
          parts.push(element.value);
        }
      } else {
        parts.push(contentName(element));
      }
      parts.push(
        element.getAttribute('title') ?? '',
        element.getAttribute('aria-placeholder') ?? '',
      );
      return parts.join(' ').replace(/\s+/g, ' ').trim();
    };

    const candidates = new Set<Element>(document.querySelectorAll(selector));
    // Pressables without a role are drawn with a pointer cursor; only the outermost counts.
    for (const element of document.body.querySelectorAll('*')) {
      if (getComputedStyle(element).cursor !== 'pointer') continue;
      const parent = element.parentElement;
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      candidates.add(element);
    }

    const describe = (element: Element): string => {
      const testId = element.getAttribute('data-testid');
      const box = element.getBoundingClientRect();
      const at = `at ${Math.round(box.x)},${Math.round(box.y)} (${Math.round(box.width)}×${Math.round(box.height)})`;
      return testId ? `[data-testid="${testId}"] ${at}` : at;
    };

    return [...candidates]
      .filter((element) => !hidden(element) && nameOf(element) === '')
      .map((element) => ({
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        where: describe(element),
        html: element.outerHTML.replace(/\s+/g, ' ').slice(0, 200),
      }));
  });
}

/** A readable list for a failure message, one element a line. */
export const listUnnamed = (screen: string, unnamed: Unnamed[]) =>
  unnamed.map((u) => `${screen}: ${u.role} ${u.where}: ${u.html}`).join('\n');
