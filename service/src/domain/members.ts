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

function displayName(identity: Identity): string | null {
  if (identity.name) return identity.name;
  return identity.email ? identity.email.split('@')[0]! : null;
}

/**
 * The member of a verified identity, made on first sight with the welcome
 * balance, a referral code, a welcome transaction and a welcome notification.
 */
export function ensureMember(db: Db, identity: Identity): MemberRow {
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
    const result = db
      .prepare(
        `INSERT INTO members (uid, email, full_name, profile_picture, balance, referral_code, created)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid) DO NOTHING`,
      )
      .run(identity.uid, identity.email, displayName(identity), identity.picture, WELCOME_BALANCE, newReferralCode(db), created);
    const member = db.prepare('SELECT * FROM members WHERE uid = ?').get(identity.uid) as MemberRow;
    if (result.changes === 1) {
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
  user: { language: string | null; birthday: string | null; country: string | null },
  device: DeviceInfo | null,
): void {
  db.transaction(() => {
    const before = db.prepare('SELECT language FROM members WHERE id = ?').pluck().get(memberId) as string | null | undefined;
    db.prepare('UPDATE members SET language = COALESCE(?, language), birthday = ?, country = ? WHERE id = ?').run(
      user.language, user.birthday, user.country, memberId,
    );
    if (before === null && user.language !== null) welcomeInLanguage(db, memberId, user.language);
    if (!device) return;
    if (device.registrationToken) {
      // A registration token identifies one app install: it belongs to whoever registered it last.
      db.prepare('UPDATE devices SET registration_token = NULL WHERE registration_token = ? AND NOT (member_id = ? AND device_id = ?)').run(
        device.registrationToken, memberId, device.deviceId,
      );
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

export function uploadsDir(ctx: ServiceContext): string {
  return path.join(ctx.config.dataDir, 'uploads');
}

export function removeUpload(ctx: ServiceContext, fileName: string): void {
  fs.rm(path.join(uploadsDir(ctx), fileName), { force: true }, (error) => {
    if (error) ctx.log.warn({ err: error }, 'Could not remove an uploaded picture');
  });
}
