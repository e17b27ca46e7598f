import { settings } from '@/config';
import { createIdentityProvider, type IdentityProvider } from '@/platform/identity';

let instance: IdentityProvider | null = null;

/** The app's one identity-provider client, made on first use. */
export function getIdentity(): IdentityProvider {
  instance ??= createIdentityProvider({
    ...settings.firebase,
    emulatorHost: settings.authEmulatorHost,
  });
  return instance;
}
