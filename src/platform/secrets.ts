// Secrets (keys, tokens) on phones: the system keystore through expo-secure-store (Keychain on iOS,
// the Keystore on Android), never the app's own storage, which backups and exports can reach.
import * as SecureStore from 'expo-secure-store';

export interface SecretOptions {
  /**
   * The web only: keep the secret in this browser after the tab closes (where any script of the
   * site can read it) instead of for the tab's session. Phones always keep it, in the keystore.
   */
  remember?: boolean;
}

// The keystore takes names of letters, digits, ".", "-" and "_".
const NAME = /^[\w.-]+$/;

function checked(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a secret's name: ${name}`);
  return `aven.${name}`;
}

// Only this device, and not before its first unlock: the keystore's entry is not restored onto
// another phone from a backup.
const keystore: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The secret kept under `name`, or null. */
export function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(checked(name), keystore);
}

export async function setSecret(name: string, value: string, _options?: SecretOptions) {
  await SecureStore.setItemAsync(checked(name), value, keystore);
}

export async function removeSecret(name: string): Promise<void> {
  await SecureStore.deleteItemAsync(checked(name), keystore);
}

/** Whether the secret outlives the session: always so on phones. */
export async function isRemembered(name: string): Promise<boolean> {
  return (await getSecret(name)) !== null;
}
