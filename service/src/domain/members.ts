import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Identity } from '../auth/identity.js';
import { nowIso, type ServiceContext } from '../context.js';
import type { Db } from '../db/database.js';
import { forbidden, notFound } from '../http/errors.js';
import { randomCode } from '../lib/random.js';
import { LOADING_SENTENCES } from '../seed/catalogue.js';
import { addNotification } from './notifications.js';
import { NOTICE_TEXTS, noticeTexts } from './noticeTexts.js';

export const WELCOME_BALANCE = 5000;
export const REFERRAL_REWARD = 500;

export interface MemberRow {
  id: number;
  uid: string;
  email: string | null;
  full_name: string | null;
  profile_picture: string | null;
  balance: number;
  referral_code: string;
  referred_by: number | null;
  referral_entered_at: string | null;
  referral_rewarded: number;
  first_snap: string | null;
  language: string | null;
  is_seed: number;
}

export interface Member extends MemberRow {
  identity: Identity;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByEmail(db: Db, email: string): MemberRow {
  const row = db
    .prepare('SELECT * FROM members WHERE email = ? COLLATE NOCASE AND is_seed = 0 ORDER BY id DESC LIMIT 1')
    .get(email.trim()) as MemberRow | undefined;
  if (!row) throw notFound('No member with this e-mail has signed in yet');
  return row;
}

export function addTransaction(
  db: Db,
  memberId: number,
  entry: { merchant: string; description: string; amount: number; receiptId?: number | null },
): void {
  db.prepare(
    'INSERT INTO transactions (member_id, receipt_id, merchant_name, description, amount, created) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(memberId, entry.receiptId ?? null, entry.merchant, entry.description, entry.amount, nowIso());
}

export function changeBalance(db: Db, memberId: number, delta: number): void {
  db.prepare('UPDATE members SET balance = balance + ? WHERE id = ?').run(delta, memberId);
}

function newReferralCode(db: Db): string {
  const exists = db.prepare('SELECT 1 FROM members WHERE referral_code = ?');
  for (;;) {
    const code = randomCode(8);
    if (!exists.get(code)) return code;
  }
}

/**
 * A keyed hash of an e-mail address: enough to recognise it again, useless
 * for reading it back or for matching it against a list of addresses.
 */
export function emailHash(db: Db, email: string): string {
  db.prepare('INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING').run(
    'email_hash_key', crypto.randomBytes(32).toString('hex'),
  );
  const key = db.prepare("SELECT value FROM service_secrets WHERE name = 'email_hash_key'").pluck().get() as string;
  return crypto.createHmac('sha256', key).update(email.trim().toLowerCase()).digest('hex');
}

/** Whether this e-mail address was already paid a welcome bonus / already entered a friend's code. */
function bonusRecord(db: Db, email: string | null): { welcomed: boolean; referred: boolean } {
  if (!email) return { welcomed: false, referred: false };
  const row = db.prepare('SELECT welcomed_at, referred_at FROM bonus_emails WHERE email_hash = ?').get(emailHash(db, email)) as
    | { welcomed_at: string | null; referred_at: string | null }
    | undefined;
  return { welcomed: !!row?.welcomed_at, referred: !!row?.referred_at };
}

export function recordReferredEmail(db: Db, email: string | null): void {
  if (!email) return;
  db.prepare(
    `INSERT INTO bonus_emails (email_hash, referred_at) VALUES (?, ?)
     ON CONFLICT (email_hash) DO UPDATE SET referred_at = COALESCE(referred_at, excluded.referred_at)`,
  ).run(emailHash(db, email), nowIso());
}

function displayName(identity: Identity): string | null {
  if (identity.name) return identity.name;
  return identity.email ? identity.email.split('@')[0]! : null;
}

/**
 * The member of a verified identity, made on first sight with the welcome
 * balance, a referral code, a welcome transaction and a welcome notification.
 * `alwaysWelcome` names an address exempt from "once per address".
 */
export function ensureMember(db: Db, identity: Identity, alwaysWelcome: string | null = null): MemberRow {
  const existing = db.prepare('SELECT * FROM members WHERE uid = ?').get(identity.uid) as MemberRow | undefined;
  if (existing) {
    if (existing.is_seed) throw forbidden('This account cannot use the service');
    const name = displayName(identity);
    if (existing.email !== identity.email || existing.full_name !== name || existing.profile_picture !== identity.picture) {
      db.prepare('UPDATE members SET email = ?, full_name = ?, profile_picture = ? WHERE id = ?').run(
        identity.email, name, identity.picture, existing.id,
      );
      return { ...existing, email: identity.email, full_name: name, profile_picture: identity.picture };
    }
    return existing;
  }
  return db.transaction(() => {
    const created = nowIso();
    // An address that was welcomed before (an account deleted and made again) starts from nothing.
    const exempt = alwaysWelcome !== null && identity.email?.trim().toLowerCase() === alwaysWelcome.trim().toLowerCase();
    const welcome = exempt || !bonusRecord(db, identity.email).welcomed;
    const result = db
      .prepare(
        `INSERT INTO members (uid, email, full_name, profile_picture, balance, referral_code, created)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid) DO NOTHING`,
      )
      .run(identity.uid, identity.email, displayName(identity), identity.picture, welcome ? WELCOME_BALANCE : 0, newReferralCode(db), created);
    const member = db.prepare('SELECT * FROM members WHERE uid = ?').get(identity.uid) as MemberRow;
    if (result.changes === 1 && welcome) {
      if (identity.email) {
        db.prepare(
          `INSERT INTO bonus_emails (email_hash, welcomed_at) VALUES (?, ?)
           ON CONFLICT (email_hash) DO UPDATE SET welcomed_at = excluded.welcomed_at`,
        ).run(emailHash(db, identity.email), created);
      }
      addTransaction(db, member.id, { merchant: 'Pelorin', description: 'Welcome bonus', amount: WELCOME_BALANCE });
      // In English: a new member's first request (the profile update) brings the language later.
      addNotification(db, member.id, {
        ...NOTICE_TEXTS.english.welcome({ points: WELCOME_BALANCE }),
        object: 'enter_referral',
        id: '',
      });
    }
    return member;
  })();
}

/** A member may enter a friend's code until the first receipt that was read. */
export function mayEnterReferralCode(db: Db, member: MemberRow): boolean {
  if (member.referred_by !== null || member.referral_entered_at !== null) return false;
  // A friend's code counts once per e-mail address, across deleted accounts.
  if (bonusRecord(db, member.email).referred) return false;
  return !db.prepare("SELECT 1 FROM receipts WHERE member_id = ? AND status != 'incomplete' LIMIT 1").get(member.id);
}

export function profileRecord(db: Db, member: Member): Record<string, unknown> {
  const identity = member.identity;
  return {
    balance: member.balance,
    loading_sentences: LOADING_SENTENCES,
    referral_code: member.referral_code,
    referral_reward: REFERRAL_REWARD,
    show_enter_referral_code: mayEnterReferralCode(db, member),
    // Only e-mail accounts can be activated; federated ones come verified by their provider.
    show_send_verification_email_btn: identity.signInProvider === 'password' && !identity.emailVerified,
    profile_picture: member.profile_picture,
    email: member.email ?? '',
    username: member.full_name ?? '',
  };
}

export interface DeviceInfo {
  deviceId: string;
  registrationToken: string | null;
  os: string | null;
  osVersion: string | null;
  appVersion: string | null;
}

export function updateUserInfo(
  db: Db,
  memberId: number,
  /** undefined: leave the stored value. */
  user: { language: string | null; birthday: string | null | undefined; country: string | null | undefined },
  device: DeviceInfo | null,
): void {
  db.transaction(() => {
    const before = db.prepare('SELECT language FROM members WHERE id = ?').pluck().get(memberId) as string | null | undefined;
    db.prepare(
      `UPDATE members SET language = COALESCE(@language, language),
         birthday = CASE WHEN @setBirthday THEN @birthday ELSE birthday END,
         country = CASE WHEN @setCountry THEN @country ELSE country END
       WHERE id = @id`,
    ).run({
      language: user.language,
      setBirthday: user.birthday === undefined ? 0 : 1,
      birthday: user.birthday ?? null,
      setCountry: user.country === undefined ? 0 : 1,
      country: user.country ?? null,
      id: memberId,
    });
    if (before === null && user.language !== null) welcomeInLanguage(db, memberId, user.language);
    if (!device) return;
    if (device.registrationToken) {
      // A registration token identifies one app install: it belongs to whoever registered it last.
      db.prepare('UPDATE devices SET registration_token = NULL WHERE registration_token = ? AND NOT (member_id = ? AND device_id = ?)').run(
        device.registrationToken, memberId, device.deviceId,
      );
      // A browser token is bound to this member's device, and replaces the one the device had before.
      const bound = db.prepare('UPDATE web_push_tokens SET member_id = ?, device_id = ? WHERE token = ?').run(
        memberId, device.deviceId, device.registrationToken,
      );
      if (bound.changes > 0) {
        db.prepare('DELETE FROM web_push_tokens WHERE member_id = ? AND device_id = ? AND token != ?').run(
          memberId, device.deviceId, device.registrationToken,
        );
      }
    }
    db.prepare(
      `INSERT INTO devices (member_id, device_id, registration_token, os, os_version, app_version, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id, device_id) DO UPDATE SET
         registration_token = excluded.registration_token, os = excluded.os, os_version = excluded.os_version,
         app_version = excluded.app_version, updated = excluded.updated`,
    ).run(memberId, device.deviceId, device.registrationToken, device.os, device.osVersion, device.appVersion, nowIso());
  })();
}

/** The welcome notice, written before the member's language was known, in that language now. */
function welcomeInLanguage(db: Db, memberId: number, language: string): void {
  const english = NOTICE_TEXTS.english.welcome({ points: WELCOME_BALANCE });
  const texts = noticeTexts(language).welcome({ points: WELCOME_BALANCE });
  db.prepare(
    `UPDATE notifications SET title = ?, body = ? WHERE member_id = ? AND deep_linking_object = 'enter_referral' AND title = ? AND body = ?`,
  ).run(texts.title, texts.body, memberId, english.title, english.body);
}

/** Removes the member's rows and uploaded pictures; the identity-provider account is removed by the caller. */
export function deleteMemberData(ctx: ServiceContext, memberId: number): void {
  const files = ctx.db
    .prepare(
      `SELECT p.file_name FROM receipt_pictures p JOIN receipts r ON r.id = p.receipt_id WHERE r.member_id = ?`,
    )
    .pluck()
    .all(memberId) as string[];
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM members WHERE id = ?').run(memberId);
  })();
  for (const file of files) removeUpload(ctx, file);
}

/** Removes the data of members whose identity-provider account no longer exists (found by a token or by the sweep). */
export function removeGoneMember(ctx: ServiceContext, uid: string): boolean {
  const member = ctx.db.prepare('SELECT id FROM members WHERE uid = ? AND is_seed = 0').get(uid) as { id: number } | undefined;
  if (!member) return false;
  deleteMemberData(ctx, member.id);
  ctx.webChannel?.closeMember(member.id);
  return true;
}

/** Checks every member against the identity provider, 100 at a time; returns the uids whose data was removed. */
export async function sweepGoneMembers(ctx: ServiceContext): Promise<string[]> {
  const removed: string[] = [];
  let after = 0;
  for (;;) {
    const rows = ctx.db.prepare('SELECT id, uid FROM members WHERE is_seed = 0 AND id > ? ORDER BY id LIMIT 100').all(after) as Array<{ id: number; uid: string }>;
    if (rows.length === 0) return removed;
    after = rows[rows.length - 1]!.id;
    const states = await ctx.identity.accountStates(rows.map((row) => row.uid));
    for (const [uid, state] of states) if (state.kind === 'gone' && removeGoneMember(ctx, uid)) removed.push(uid);
  }
}

export function uploadsDir(ctx: ServiceContext): string {
  return path.join(ctx.config.dataDir, 'uploads');
}

export function removeUpload(ctx: ServiceContext, fileName: string): void {
  fs.rm(path.join(uploadsDir(ctx), fileName), { force: true }, (error) => {
    if (error) ctx.log.warn({ err: error }, 'Could not remove an uploaded picture');
  });
}
