import { hasSession } from '@/app/sessionGate';
import { getData, settings, STORAGE_KEYS } from '@/app/settings';
import { failureText } from '@/platform/failureText';
import { pushClient } from '@/platform/push';
import { getIdentity } from '@/services/identity';

/** The signed-in member's identity token (the provider's fresh one, else the stored one). */
export async function memberIdToken(): Promise<string | null> {
  if (!(await hasSession())) return null;
  try {
    const user = await getIdentity().currentUser();
    if (user) {
      return await user.getIdToken();
    }
  } catch (error) {
    console.debug('Error reading identity token:', failureText(error));
  }
  return (await getData(STORAGE_KEYS.ACCESSTOKEN)) || null;
}

/** Once, at load: where messages come from (the browser build receives them from the service). */
export function configurePush(): void {
  pushClient.configure({ serviceUrl: settings.baseUrl, getIdToken: memberIdToken });
}
