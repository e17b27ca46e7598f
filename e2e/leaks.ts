import type { Page } from 'playwright-core';

import { stack } from './harness';

/** What a secret looks like when its value is not known in advance. */
const SHAPES: { kind: string; pattern: RegExp }[] = [
  // Identity tokens (signed or the emulator's unsigned ones) and the emulator's refresh tokens
  // are base64url JSON, so they start with "eyJ".
  { kind: 'identity token', pattern: /eyJ[A-Za-z0-9_-]{20,}/g },
  // Push registration tokens and real refresh tokens: long base64url runs of mixed case and digits.
  { kind: 'long token', pattern: /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{40,}(?![A-Za-z0-9_-])/g },
];

const mixed = (text: string) => /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);

export type Leak = { where: string; kind: string; excerpt: string };

/** Never prints a secret: only its first characters and its length. */
const redact = (secret: string) => `${secret.slice(0, 4)}… (${secret.length} characters)`;

/** The secrets in `text`: the known values (passwords, tokens the test holds) and token shapes. */
export function findSecrets(text: string, known: readonly string[] = []): Omit<Leak, 'where'>[] {
  const found: Omit<Leak, 'where'>[] = [];
  for (const value of known) {
    if (value.length >= 6 && text.includes(value)) {
      found.push({ kind: 'known secret', excerpt: redact(value) });
    }
  }
  for (const { kind, pattern } of SHAPES) {
    for (const [match] of text.matchAll(pattern)) {
      if (kind === 'long token' && !mixed(match)) continue;
      found.push({ kind, excerpt: redact(match) });
    }
  }
  return found;
}

export type LeakWatch = {
  /** Secrets learnt during the journey (a password typed, a token read back). */
  know(...values: (string | null | undefined)[]): void;
  /** Every secret in the page's console and the stack's output since the watch began. */
  leaks(): Promise<Leak[]>;
  /** Fails, naming where, when anything leaked. */
  assertNoLeaks(): Promise<void>;
};

/**
 * Watches a page's console (every level, and uncaught errors) and the stack's output from now on
 * for identity tokens, push registration tokens and the passwords in play.
 */
export function watchForLeaks(page: Page, known: readonly string[] = []): LeakWatch {
  const logFrom = stack.logSize();
  const consoleLines: string[] = [];
  const secrets = new Set<string>([stack.demo().password, ...known].filter(Boolean));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`page error: ${error.stack ?? error.message}`));

  const readStoredSecrets = async () => {
    if (page.isClosed()) return;
    const values = await page
      .evaluate(() => ['accessToken', 'FcmToken'].map((key) => window.localStorage.getItem(key)))
      .catch(() => []);
    for (const value of values) if (value) secrets.add(value);
  };

  const watch: LeakWatch = {
    know(...values) {
      for (const value of values) if (value) secrets.add(value);
    },
    async leaks() {
      await readStoredSecrets();
      const known = [...secrets];
      const leaks: Leak[] = [];
      consoleLines.forEach((line, index) => {
        for (const found of findSecrets(line, known)) {
          leaks.push({ where: `console message ${index + 1}`, ...found });
        }
      });
      stack
        .logSince(logFrom)
        .split('\n')
        .forEach((line, index) => {
          for (const found of findSecrets(line, known)) {
            leaks.push({ where: `stack output line ${index + 1}`, ...found });
          }
        });
      return leaks;
    },
    async assertNoLeaks() {
      const leaks = await watch.leaks();
      if (leaks.length > 0) {
        throw new Error(
          `Secrets leaked:\n${leaks.map((l) => `${l.where}: ${l.kind} ${l.excerpt}`).join('\n')}`,
        );
      }
    },
  };
  return watch;
}
