/*
 * Exposes the rewards catalogue and the life of a redemption over HTTP: browse, request, look up,
 * toggle, cancel. The handlers hold no state and no reward rules; they turn query values into
 * typed arguments and leave the work to the domain functions. Handlers that touch a member's
 * redemptions also pass the id from memberOf, while the catalogue lists and details are given no
 * member.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import {
  cancelRedemption,
  listRewardCategories,
  listRewards,
  myRewards,
  redemptionDetails,
  requestGiftCard,
  rewardDetails,
  toggleRedemption,
} from '../domain/rewards.js';
import { memberOf } from '../http/auth.js';
import { badRequest } from '../http/errors.js';
import { Params, readPage } from '../http/params.js';

export function rewardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/list_rewards', async (request) => {
    const query = new Params(request.query);
    // A category left out is passed as 0, exactly as if the client had sent 0.
    return listRewards(ctx, query.optionalInt('reward_category_id', 0) ?? 0, readPage(query));
  });

  app.get('/list_reward_categories', async () => listRewardCategories(ctx));

  app.get('/reward_details', async (request) => {
    const query = new Params(request.query);
    // Checked before int() so that a missing id gets this message.
    if (!query.has('reward_id')) throw badRequest('reward_id is required');
    return rewardDetails(ctx, query.int('reward_id'), query.flag('full_details', false));
  });

  app.post('/request_giftcard_redemption', async (request) => {
    const query = new Params(request.query);
    if (!query.has('gift_card_id')) throw badRequest('Choose the amount of your reward first');
    // Delivery details left out go on as empty texts, not null. The returned id is what the client
    // sends later as redemption_id.
    const redemptionId = requestGiftCard(ctx, memberOf(request).id, query.int('gift_card_id'), {
      address: query.optionalText('delivery_address', 300) ?? '',
      msisdn: query.optionalText('delivery_msisdn', 32) ?? '',
    });
    return { message: 'Your reward is on the way!', redemption_id: redemptionId };
  });

  app.get('/my_rewards', async (request) => myRewards(ctx, memberOf(request).id, readPage(new Params(request.query))));

  app.post('/toggle_redeemed_reward', async (request) => {
    const status = toggleRedemption(ctx, memberOf(request).id, new Params(request.query).int('redemption_id'));
    return { message: 'Success', status };
  });

  app.get('/redeem_reward_details', async (request) => {
    return redemptionDetails(ctx, memberOf(request).id, new Params(request.query).int('redemption_id'));
  });

  app.post('/cancel_giftcard_redemption', async (request) => {
    const points = cancelRedemption(ctx, memberOf(request).id, new Params(request.query).int('gift_card_id'));
    return { message: `Your claim was cancelled and ${points} points were returned to your balance` };
  });
}
