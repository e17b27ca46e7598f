/*
 * Serves catalogue pictures as SVG, drawn from database rows at request time rather than read from
 * files. The kind in the address selects a drawing function from a table; that function loads one
 * row by id and passes its text and hue to a picture builder. Anything that gives no picture,
 * whether an unknown kind, a malformed file name or a missing row, ends in the same 404.
 * Successful answers may be cached publicly for a day, so a changed row can go on showing its old
 * picture for that long.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { brandCover, brandLogo, categoryIcon, offerCover, productPicture, rewardPicture, slidePicture } from '../media/pictures.js';

type Row = Record<string, unknown> & { hue: number };

/** Pictures of the catalogue, drawn on request: /media/{kind}/{id}.svg (and brands/{id}-cover.svg). */
export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The cast only asserts the shape: each query has to select hue itself, or row.hue is undefined
  // at run time.
  const one = (sql: string, id: number) => ctx.db.prepare(sql).get(id) as Row | undefined;
  const draw: Record<string, (id: number, variant: string) => string | null> = {
    brands: (id, variant) => {
      const row = one('SELECT title, description, hue FROM partners WHERE id = ?', id);
      if (!row) return null;
      return variant === 'cover' ? brandCover(String(row.title), String(row.description), row.hue) : brandLogo(String(row.title), row.hue);
    },
    offers: (id) => {
      const row = one('SELECT o.title, o.reward, p.title AS brand, p.hue FROM offers o JOIN partners p ON p.id = o.partner_id WHERE o.id = ?', id);
      return row ? offerCover(String(row.title), String(row.brand), Number(row.reward), row.hue) : null;
    },
    products: (id) => {
      const row = one('SELECT x.name, p.hue FROM products x JOIN partners p ON p.id = x.partner_id WHERE x.id = ?', id);
      return row ? productPicture(String(row.name), row.hue) : null;
    },
    'offer-categories': (id) => {
      const row = one('SELECT symbol, hue FROM offer_categories WHERE id = ?', id);
      return row ? categoryIcon(String(row.symbol), row.hue) : null;
    },
    'reward-categories': (id) => {
      const row = one('SELECT symbol, hue FROM reward_categories WHERE id = ?', id);
      return row ? categoryIcon(String(row.symbol), row.hue) : null;
    },
    slides: (id) => {
      const row = one('SELECT title, hue FROM slides WHERE id = ?', id);
      return row ? slidePicture(String(row.title), row.hue) : null;
    },
    rewards: (id) => {
      const row = one('SELECT title, hue FROM rewards WHERE id = ?', id);
      return row ? rewardPicture(String(row.title), row.hue) : null;
    },
  };

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    // "12-cover.svg" gives id 12 and variant "cover"; "12.svg" gives an empty variant. Only brands
    // looks at the variant.
    const match = /^(\d{1,9})(?:-(cover))?\.svg$/.exec(request.params.file);
    // The own-property test keeps a kind such as "constructor" from finding a function inherited
    // from Object.prototype.
    const drawer = Object.hasOwn(draw, request.params.kind) ? draw[request.params.kind] : undefined;
    const picture = match && drawer ? drawer(Number(match[1]), match[2] ?? '') : null;
    if (!picture) throw notFound('Picture not found');
    // An SVG opened on its own is a document: it may run nothing and load nothing.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(picture);
  });
}
