/** A push message as the app reads it: a notification part and a data part of texts. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: { title: string; body: string; deep_linking_object: string; deep_linking_id: string };
}

export interface PushTarget {
  registrationToken: string;
  /** The member the token belongs to at sending time. */
  memberId: number;
}

/**
 * delivered: handed over; unregistered: the token is dead and should be
 * forgotten; undelivered: nobody listening right now (not an error).
 */
export type PushOutcome = 'delivered' | 'undelivered' | 'unregistered';

export interface PushSender {
  readonly kind: string;
  send(target: PushTarget, message: PushMessage): Promise<PushOutcome>;
}

export function pushMessage(title: string, body: string, deepLinkingObject: string, deepLinkingId: string): PushMessage {
  return {
    notification: { title, body },
    data: { title, body, deep_linking_object: deepLinkingObject, deep_linking_id: deepLinkingId },
  };
}
