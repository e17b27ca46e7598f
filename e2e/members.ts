import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';

import {
  openApp,
  readStorage,
  stack,
  uniqueEmail,
  urls,
  type FakeCamera,
  type OpenApp,
} from './harness';

/** Members of the local stack as the journeys sign them in, and the texts they read. */

export type Language = 'english' | 'arabic';
export type Member = { email: string; idToken: string };

const tables: Record<Language, Record<string, string>> = { english: en, arabic: ar };
/** A key's text in the language's table, the key itself where English keeps it. */
export const text = (language: Language, key: string) => tables[language][key] ?? key;

export const byTestId = (id: string) => `[data-testid="${id}"]`;
export const SIGNED_IN = byTestId('signed-in-area');
export const NOTICE = '[role="alert"]';

/** A fresh emulator account; `prefix` names the journey in its address. */
export async function newMember(prefix: string): Promise<Member> {
  const email = uniqueEmail(prefix);
  const { idToken } = await stack.createUser(email, `${prefix}-pass-1`);
  return { email, idToken };
}

/** Opens the app with a session already stored, as after a sign-in. */
export async function openSignedIn(
  member: Member,
  language: Language = 'english',
  camera?: FakeCamera,
): Promise<OpenApp> {
  const app = await openApp({
    language,
    camera,
    storage: { accessToken: member.idToken, IsLoggedIn: '1' },
  });
  await app.page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
  return app;
}

export async function waitForStorage(page: Page, key: string): Promise<string> {
  await page.waitForFunction((k) => Boolean(window.localStorage.getItem(k)), key, {
    timeout: 15_000,
  });
  return (await readStorage(page, key)) ?? '';
}

/**
 * Tells the service this browser's registration token, as the sign-in's profile update does (the
 * journeys start from a stored session, so no sign-in sent it).
 */
export async function registerDevice(
  page: Page,
  member: Member,
  language: Language = 'english',
): Promise<void> {
  const token = await waitForStorage(page, 'FcmToken');
  const deviceId = await waitForStorage(page, 'pelorin.deviceId');
  const answer = await fetch(new URL('update_user_info', urls.service), {
    method: 'POST',
    headers: { Authorization: `Bearer ${member.idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user: { birthday: '2024-07-06', country: 'LBN', language },
      device: {
        id: deviceId,
        fcm_registration_token: token,
        os: 'IOS',
        os_version: 'web',
        app_version: '1.0.0',
      },
    }),
  });
  expect(answer.status).toBe(200);
}

export type Push = {
  title: string;
  body: string;
  deep_linking_object: string;
  deep_linking_id?: string;
};

/**
 * Sends until the page's channel has taken the message (it subscribes a moment after loading);
 * yields the inbox row's id.
 */
export async function sendPush(member: Member, push: Push): Promise<number> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const { delivered, notification_id } = (await stack.dev('push', {
      email: member.email,
      ...push,
    })) as { delivered: number; notification_id: number };
    if (delivered > 0) return notification_id;
    if (Date.now() > deadline) throw new Error('The page never subscribed to its push channel');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const RECEIPT_PUSH: Push = {
  title: 'Receipt processed',
  body: 'Your points are in',
  deep_linking_object: 'receipt',
  deep_linking_id: '1',
};

/**
 * Sends a receipt message, on which the app reloads the member's profile (and so the balance);
 * yields the message's inbox id once that reload has been answered.
 */
export async function reloadProfileByPush(
  page: Page,
  member: Member,
  push: Push = RECEIPT_PUSH,
): Promise<number> {
  const profile = page.waitForResponse((r) => r.url().includes('get_user_profile'), {
    timeout: 20_000,
  });
  const id = await sendPush(member, push);
  expect((await profile).status()).toBe(200);
  return id;
}
