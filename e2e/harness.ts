import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/lib/chromium';
import { DEV_STACK_GLOBAL } from '../src/config/settings';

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

/** A camera for the page: Chromium's fake device, showing its own picture or a Y4M video file. */
export type FakeCamera = true | { readonly videoFile: string };

const browsers = new Map<string, Promise<Browser>>();

function cameraFlags(camera: FakeCamera | undefined): string[] {
  if (!camera) return [];
  const flags = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
  if (camera !== true) flags.push(`--use-file-for-fake-video-capture=${camera.videoFile}`);
  return flags;
}

/** One browser per set of flags: journeys without a camera share the plain one, as before. */
async function sharedBrowser(camera?: FakeCamera): Promise<Browser> {
  const args = [...CHROMIUM_FLAGS, ...cameraFlags(camera)];
  const key = args.join(' ');
  let browser = browsers.get(key);
  if (!browser) {
    // Playwright gives each context a fresh profile, so no user-data folder is shared between tests.
    browser = chromium.launch({ executablePath: chromiumPath(), args });
    browsers.set(key, browser);
  }
  return browser;
}

afterAll(async () => {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map(async (browser) => (await browser).close()));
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
  /** A fake camera with the camera permission granted to the app. */
  camera?: FakeCamera;
  /** Runs on the new page before it first loads (request routes, say). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** How far the first load goes before openApp returns; "commit" for a page whose scripts wait. */
  waitUntil?: 'load' | 'commit';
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
    await sharedBrowser(options.camera)
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'en-US',
    geolocation: options.geolocation,
    permissions: options.permissions,
  });
  if (options.camera) {
    await context.grantPermissions(['camera'], { origin: new URL(urls.app).origin });
  }
  // The web build is shared by the workers; this tells it which worker's stack to talk to.
  await context.addInitScript(
    ({ name, value }) => {
      (window as unknown as Record<string, unknown>)[name] = value;
    },
    {
      name: DEV_STACK_GLOBAL,
      value: { baseUrl: urls.service, authEmulatorHost: new URL(urls.emulator).host },
    },
  );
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
  await options.beforeLoad?.(page);
  await page.goto(new URL(options.path ?? '', urls.app).toString(), {
    waitUntil: options.waitUntil ?? 'load',
  });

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

/**
 * Resolves once the page has stopped moving: no change to its elements (styles, text, children)
 * for `frames` animation frames in a row and no finite CSS animation or transition running, as
 * after a sheet has slid in or a list has laid itself out. Endless motion (a spinner, a video)
 * does not count; a page that never stops changing is taken as it is after `timeout`.
 */
export async function untilStill(page: Page, { frames = 6, timeout = 5_000 } = {}): Promise<void> {
  await page
    .evaluate(
      ({ quietFrames, limit }) =>
        new Promise<void>((resolve) => {
          let quiet = 0;
          const observer = new MutationObserver(() => (quiet = 0));
          const done = () => {
            observer.disconnect();
            resolve();
          };
          observer.observe(document.documentElement, {
            attributes: true,
            characterData: true,
            childList: true,
            subtree: true,
          });
          const moving = () =>
            document.getAnimations().some((animation) => {
              const iterations = animation.effect?.getTiming().iterations ?? 1;
              return animation.playState === 'running' && iterations !== Infinity;
            });
          const frame = () => {
            quiet = moving() ? 0 : quiet + 1;
            if (quiet >= quietFrames) done();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          setTimeout(done, limit);
        }),
      { quietFrames: frames, limit: timeout },
    )
    .catch(() => undefined);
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
  /** How far the stack's output (service log, emulator, errors) has grown, in bytes. */
  logSize(): number {
    const file = process.env.PELORIN_STACK_LOG;
    return file && existsSync(file) ? statSync(file).size : 0;
  },
  /** The stack's output from byte `from` on; empty when the stack's output is not kept. */
  logSince(from = 0): string {
    const file = process.env.PELORIN_STACK_LOG;
    return file && existsSync(file) ? readFileSync(file).subarray(from).toString('utf8') : '';
  },
};

export const uniqueEmail = (prefix = 'member') =>
  `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@pelorin.test`;
