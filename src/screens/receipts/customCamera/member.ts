import { signedInMemberId } from '@/services/memberId';

/** Whose pictures these are: the member signed in on this device. */
export const currentMemberId = signedInMemberId;
