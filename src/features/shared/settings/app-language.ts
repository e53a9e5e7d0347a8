import { type ProviderStore, setLocale } from '../../../data/local/preferences';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { syncPushIdentity } from '../push-service';

/**
 * Switches the app's language (null: follow the device). While someone is signed in, the account's
 * notification language follows, so the notifications the backend writes come in the new language.
 */
export async function changeAppLanguage(store: ProviderStore, locale: string | null): Promise<void> {
  await setLocale(store, locale);
  const user = store.get(currentUserProvider);
  if (user) await syncPushIdentity(store, user);
}
