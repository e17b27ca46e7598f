/*
 * Lets signed-in members read and change their own account: profile, details, referrals and
 * deletion. Each handler takes the member from the request through memberOf, never from an id in
 * the query or body, and passes checked input to the domain functions. Deletion is the one flow
 * that waits on another service, and its steps depend on their order.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { deleteMemberData, profileRecord, updateUserInfo } from '../domain/members.js';
import { enterReferralCode, myReferrals } from '../domain/referrals.js';
import { memberOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { Params, readPage } from '../http/params.js';

const LANGUAGES = ['english', 'arabic'] as const;

export function memberRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/get_user_profile', async (request) => {
    // device_id is accepted for compatibility; the profile does not depend on it.
    new Params(request.query).optionalText('device_id', 256);
    return { message: profileRecord(ctx.db, memberOf(request)) };
  });

  app.post('/update_user_info', async (request) => {
    const member = memberOf(request);
    const body = new Params(request.body);
    const user = body.object('user');
    const language = user.optionalText('language', 16);
    // A missing, null or empty language passes this check and is handed on as null; any other text
    // must match a listed value exactly, so "English" is refused.
    if (language !== null && language !== '' && !(LANGUAGES as readonly string[]).includes(language)) {
      throw badRequest('user.language must be "english", "arabic" or null');
    }
    const birthday = user.optionalDate('birthday');
    const country = user.optionalText('country', 3);
    const device = body.object('device');
    // Without a device id the whole device argument becomes null and the token, os and version
    // fields are not even read.
    const deviceId = device.optionalText('id', 256);
    updateUserInfo(
      ctx.db,
      member.id,
      {
        language: language || null,
        // A field left out keeps what is stored; only one given (even as null) changes it.
        birthday: user.given('birthday') ? birthday : undefined,
        country: user.given('country') ? country || null : undefined,
      },
      deviceId
        ? {
            deviceId,
            registrationToken: device.optionalText('fcm_registration_token', 4096) || null,
            os: device.optionalText('os', 32),
            osVersion: device.optionalText('os_version', 64),
            appVersion: device.optionalText('app_version', 64),
          }
        : null,
    );
    return { success: true, message: 'Your details were saved' };
  });

  app.post('/enter_referral_code', async (request) => {
    const code = new Params(request.query).optionalText('referral_code', 64) ?? '';
    enterReferralCode(ctx, memberOf(request), code);
    return { success: true, message: 'Your referral code has been saved' };
  });

  app.get('/my_referrals', async (request) => {
    return myReferrals(ctx, memberOf(request).id, readPage(new Params(request.query)));
  });

  app.delete('/delete_account', async (request) => {
    const member = memberOf(request);
    // The identity account goes first: if that fails the member can simply try again.
    await ctx.identity.deleteUser(member.uid);
    // Reached only after deleteUser has resolved; a rejection there leaves the local data in
    // place.
    deleteMemberData(ctx, member.id);
    // The web channel is optional, so deletion also works when none is configured.
    ctx.webChannel?.closeMember(member.id);
    return { success: true };
  });
}
