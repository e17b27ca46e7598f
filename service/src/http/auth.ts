import type { FastifyReply, FastifyRequest } from 'fastify';
import { IdentityError } from '../auth/identity.js';
import type { ServiceContext } from '../context.js';
import { ensureMember, removeGoneMember, type Member } from '../domain/members.js';
import { ApiError, unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,8192})\s*$/i;

/** The member of a Firebase ID token (made on first sight). */
export async function memberOfToken(ctx: ServiceContext, idToken: string): Promise<Member> {
  let identity;
  try {
    identity = await ctx.identity.verify(idToken);
  } catch (error) {
    if (error instanceof IdentityError && error.kind === 'unavailable') throw new ApiError(503, 'Sign-in cannot be checked right now, please try again');
    // The account was removed at the identity provider: so goes its personal data here.
    if (error instanceof IdentityError && error.goneUid) removeGoneMember(ctx, error.goneUid);
    // Anything else (a provider's own token, an expired or revoked one) is the caller's to refresh.
    throw unauthorized(error instanceof IdentityError ? error.message : 'The identity token is not valid');
  }
  // The development demo account is made afresh in every new emulator, so it would never be welcomed again.
  const demo = ctx.config.production ? null : ctx.config.demoEmail;
  return { ...ensureMember(ctx.db, identity, demo), identity };
}

export function requireMember(ctx: ServiceContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Sign in first: the Authorization header is missing');
    const match = BEARER.exec(header);
    if (!match) throw unauthorized('The Authorization header must be "Bearer <ID token>"');
    request.member = await memberOfToken(ctx, match[1]!);
  };
}

/** The signed-in member of a request that passed requireMember. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw unauthorized('Sign in first');
  return request.member;
}
