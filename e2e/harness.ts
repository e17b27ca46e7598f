import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ARTIFACTS = join(__dirname, 'artifacts');

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium on PATH, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  // Playwright gives each context a fresh profile, so no user-data folder is shared between tests.
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export const urls = {
  get app() {
    return process.env.PELORIN_APP_URL ?? 'http://127.0.0.1:8081/';
  },
  get service() {
    return process.env.PELORIN_SERVICE_URL ?? 'http://127.0.0.1:8787/';
  },
  get emulator() {
    return process.env.PELORIN_EMULATOR_URL ?? 'http://127.0.0.1:9099';
  },
};

export type OpenOptions = {
  language?: 'english' | 'arabic';
  /** Key/values put into the page's storage before the app first loads. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  path?: string;
  /** The browser's position; with `permissions: ['geolocation']` the page may read it. */
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
};

export type OpenApp = {
  page: Page;
  context: BrowserContext;
  allowConsoleErrors(pattern: RegExp): void;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
};

function testSlug(): string {
  const name = expect.getState().currentTestName ?? 'test';
  return name
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

export async function openApp(options: OpenOptions = {}): Promise<OpenApp> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'en-US',
    geolocation: options.geolocation,
    permissions: options.permissions,
  });
  const seed: Record<string, string> = { ...options.storage };
  if (options.language === 'arabic') {
    seed.appLanguage = 'arabic';
    seed['pelorin.layoutDirection'] = 'rtl';
  } else if (options.language === 'english') {
    seed.appLanguage = 'english';
  }
  // Seeds once per tab, so a reload keeps what the app itself wrote since.
  await context.addInitScript((values: Record<string, string>) => {
    if (window.sessionStorage.getItem('__pelorinSeeded')) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('__pelorinSeeded', '1');
  }, seed);

  const page = await context.newPage();
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  await page.goto(new URL(options.path ?? '', urls.app).toString());

  const slug = testSlug();
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    page,
    context,
    allowConsoleErrors: (pattern) => allowed.push(pattern),
    async screenshot(name) {
      const file = join(ARTIFACTS, `${slug}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await page.screenshot({ path: join(ARTIFACTS, `${slug}.png`) }).catch(() => undefined);
      await context.close();
      const unexpected = errors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      if (unexpected.length > 0) {
        throw new Error(`Console errors in the page:\n${unexpected.join('\n')}`);
      }
    },
  };
}

/** Reads the page's storage (the app's key-value store on the web). */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

async function json<T>(response: Response): Promise<T> {
  const body = (await response.json()) as T;
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return body;
}

/** The local stack's helpers: emulator accounts and mails, and the service's dev controls. */
export const stack = {
  demo(): { email: string; password: string } {
    return JSON.parse(process.env.PELORIN_DEMO ?? '{}');
  },
  async createUser(email: string, password: string): Promise<{ idToken: string; localId: string }> {
    return json(
      await fetch(
        `${urls.emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      ),
    );
  },
  async signIn(email: string, password: string): Promise<string> {
    const body = await json<{ idToken: string }>(
      await fetch(
        `${urls.emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      ),
    );
    return body.idToken;
  },
  async oobCodes(): Promise<{ email: string; requestType: string; oobCode: string }[]> {
    const body = await json<{
      oobCodes: { email: string; requestType: string; oobCode: string }[];
    }>(await fetch(`${urls.emulator}/emulator/v1/projects/demo-pelorin/oobCodes`));
    return body.oobCodes;
  },
  async dev(path: string, body: unknown = {}): Promise<unknown> {
    return json(
      await fetch(new URL(`dev/${path}`, urls.service), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
  },
  async resetFaults(): Promise<void> {
    await fetch(new URL('dev/faults', urls.service), { method: 'DELETE' });
  },
};

export const uniqueEmail = (prefix = 'member') =>
  `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@pelorin.test`;
