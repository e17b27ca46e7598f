import type { Page } from 'playwright-core';

/** An interactive element as a screen reader would announce it. */
export type Control = { role: string; name: string; where: string; html: string };
export type Unnamed = Control;

/**
 * Every interactive element shown on the page that has no accessible name: elements with a control
 * role (button, link, textbox, switch, tab, ...), native controls, focusable elements, and the
 * pointer-cursor elements that react-native-web draws for pressables. A name is the element's
 * label (aria-label, aria-labelledby, a <label>, placeholder, title) or what it reads out from its
 * content (text, and the labels or alt texts of pictures inside it).
 */
export async function unnamedControls(page: Page): Promise<Unnamed[]> {
  return (await controls(page)).filter((control) => control.name === '');
}

/** Every interactive element shown on the page, with the name it is announced by. */
export function controls(page: Page): Promise<Control[]> {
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

    /** The first source that gives a name, in the order browsers use. */
    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const sources: (() => string | null | undefined)[] = [
        () => (labelledBy ? byIds(labelledBy) : ''),
        () => element.getAttribute('aria-label'),
      ];
      if (
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        element instanceof HTMLSelectElement
      ) {
        sources.push(() => [...(element.labels ?? [])].map((l) => l.textContent ?? '').join(' '));
        if (element instanceof HTMLInputElement && ['button', 'submit'].includes(element.type)) {
          sources.push(() => element.value);
        }
        if (!(element instanceof HTMLSelectElement)) sources.push(() => element.placeholder);
      } else {
        sources.push(() => contentName(element));
      }
      sources.push(
        () => element.getAttribute('title'),
        () => element.getAttribute('aria-placeholder'),
      );
      for (const source of sources) {
        const name = (source() ?? '').replace(/\s+/g, ' ').trim();
        if (name) return name;
      }
      return '';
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
      .filter((element) => !hidden(element))
      .map((element) => ({
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: nameOf(element),
        where: describe(element),
        html: element.outerHTML.replace(/\s+/g, ' ').slice(0, 200),
      }));
  });
}

/** A readable list for a failure message, one element a line. */
export const listUnnamed = (screen: string, unnamed: Unnamed[]) =>
  unnamed.map((u) => `${screen}: ${u.role} ${u.where}: ${u.html}`).join('\n');

/**
 * The controls of an Arabic screen named by an English text that has an Arabic translation: the
 * name was not passed through the translator (or was taken from the other language).
 */
export function namedInEnglish(
  shown: Control[],
  english: Record<string, string>,
  arabic: Record<string, string>,
): Control[] {
  const translated = new Set<string>();
  for (const [key, text] of Object.entries(arabic)) {
    const englishText = english[key] ?? key;
    if (text && text !== englishText) translated.add(englishText.trim().toLowerCase());
  }
  return shown.filter((control) => translated.has(control.name.trim().toLowerCase()));
}
