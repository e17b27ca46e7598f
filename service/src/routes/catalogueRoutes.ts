/*
 * Connects the catalogue's HTTP endpoints to the domain functions that do the work. Handlers with
 * parameters read them through Params, which throws a bad-request error before the domain function
 * runs, and return the result for Fastify to send. Paged lists take page and limit from the same
 * query, and the offer list, offer details and favourite routes also pass the id of the requesting
 * member.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import {
  LISTING_FILTERS,
  listBrands,
  listOfferCategories,
  listOffers,
  listProducts,
  listSlides,
  offerDetails,
  partnerDetails,
  setFavorite,
} from '../domain/catalogue.js';
import { memberOf } from '../http/auth.js';
import { Params, readPage } from '../http/params.js';

export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/list_main_slides', async () => listSlides(ctx));

  app.get('/list_brands', async (request) => listBrands(ctx, readPage(new Params(request.query))));

  app.get('/list_offers', async (request) => {
    const query = new Params(request.query);
    return listOffers(
      ctx,
      memberOf(request).id,
      query.oneOf('listing_filter', LISTING_FILTERS, 'recent'),
      { categoryId: query.optionalInt('category_id'), partnerId: query.optionalInt('partner_id') },
      readPage(query),
    );
  });

  app.get('/list_offer_categories', async () => listOfferCategories(ctx));

  app.get('/partner_details', async (request) => partnerDetails(ctx, new Params(request.query).int('partner_id')));

  app.get('/offer_details', async (request) => {
    const query = new Params(request.query);
    return offerDetails(ctx, memberOf(request).id, query.int('offer_id'), query.flag('full_details', false));
  });

  app.post('/toggle_favorite_offer', async (request) => {
    const query = new Params(request.query);
    // The caller names the wanted state, 1 for favourite and 0 for not, so repeating a request
    // asks for the same state again.
    const action = query.int('action', 0, 1);
    const offerId = query.int('offer_id');
    setFavorite(ctx, memberOf(request).id, offerId, action === 1);
    return { success: true, is_favorite: action };
  });

  app.get('/list_products', async (request) => {
    const query = new Params(request.query);
    return listProducts(ctx, query.optionalText('search_term', 100) ?? '', readPage(query));
  });
}
