import type { Credential } from 'firebase-admin/app';
import { applicationDefault } from 'firebase-admin/app';
import type { PushMessage, PushOutcome, PushSender, PushTarget } from './sender.js';

type Fetch = typeof fetch;

/**
 * Firebase Cloud Messaging through its HTTP v1 API
 * (POST https://fcm.googleapis.com/v1/projects/{project}/messages:send).
 * The production sender; development uses the web channel instead.
 */
export class FcmSender implements PushSender {
  readonly kind = 'fcm';

  constructor(
    private readonly projectId: string,
    private readonly credential: Credential = applicationDefault(),
    private readonly fetchImpl: Fetch = fetch,
    private readonly endpoint = 'https://fcm.googleapis.com',
  ) {}

  /** The request body of one message, as FCM documents it. */
  static body(target: PushTarget, message: PushMessage): unknown {
    return {
      message: {
        token: target.registrationToken,
        notification: message.notification,
        data: message.data,
        android: { priority: 'high', notification: { channel_id: 'default', sound: 'default' } },
        apns: { payload: { aps: { sound: 'default', badge: 1 } } },
      },
    };
  }

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    const { access_token } = await this.credential.getAccessToken();
    const response = await this.fetchImpl(`${this.endpoint}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify(FcmSender.body(target, message)),
    });
    if (response.ok) return 'delivered';
    // 404 UNREGISTERED and 400 INVALID_ARGUMENT on the token: the app was removed or the token is stale.
    const error = (await response.json().catch(() => null)) as { error?: { status?: string; details?: Array<{ errorCode?: string }> } } | null;
    const codes = [error?.error?.status, ...(error?.error?.details ?? []).map((d) => d.errorCode)];
    if (response.status === 404 || codes.includes('UNREGISTERED')) return 'unregistered';
    throw new Error(`FCM refused the message with status ${response.status}`);
  }
}
