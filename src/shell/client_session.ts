import { Container, type Override, type Provider } from '@/core/container/container';
import { debugLog } from '@/core/logging/debug_log';
import { type SessionEndReason, sessionScopeProvider } from '@/core/session/session_scope';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { controlPointWritesProvider } from '@/features/control_points/presentation/providers/control_points_queries';
import {
  pendingDayCopyProvider,
  recentFoodsStoreProvider,
} from '@/features/diary/presentation/providers/diary_provider';
import { diaryWritesProvider } from '@/features/diary/presentation/providers/diary_queries';
import { homeWritesProvider } from '@/features/home/presentation/providers/home_writes';
import { outboxOwnerLinkProvider } from '@/features/profile/presentation/providers/outbox_owner';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { wearablesProvider } from '@/features/wearables/presentation/providers/wearables_provider';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

interface ClientHolder<T> {
  readonly entry: Provider<T>;
  readonly forget: (value: T, reason: SessionEndReason) => void;
  /** Kept on the device beyond one run: created at start, so that an end in any run reaches it. */
  readonly stored: boolean;
}

function holder<T>(
  entry: Provider<T>,
  forget: (value: T, reason: SessionEndReason) => void,
  stored = false,
): ClientHolder<unknown> {
  return { entry, forget, stored } as ClientHolder<unknown>;
}

/**
 * Everything one signed-in client leaves in the app besides the query cache (which the session scope
 * clears itself). At every end of a session each is forgotten, in this order; an entry never read holds
 * nothing to forget.
 */
export const clientHolders: readonly ClientHolder<unknown>[] = [
  // Renewals still running for the last client fail instead of going on with the next one's tokens.
  holder(authInterceptorProvider, (interceptor) => interceptor.forgetSession()),
  holder(profileProvider, (notifier) => notifier.reset()),
  holder(wearablesProvider, (wearables) => wearables.reset()),
  // A message about the last client's data must not greet the next one.
  holder(snackBarProvider, (snackBar) => snackBar.dismiss()),
  // A day copy left midway is the last client's to finish.
  holder(pendingDayCopyProvider, (pending) => pending.keep(null)),
  // Signing out forgets every client's recent foods; another sign-in or an expiry keeps them.
  holder(
    recentFoodsStoreProvider,
    (store, reason) => {
      if (reason !== 'signedOut') return;
      store.clearAll().catch(() => debugLog('recent foods not cleared at sign-out', 'client_session'));
    },
    true,
  ),
];

/**
 * The writes the outbox can send, registered before anything is restored: a write kept from the last run
 * must find how it is sent. The owner link tells the outbox whose session each loaded profile opens.
 */
const outboxEntries: readonly Provider<unknown>[] = [
  diaryWritesProvider,
  homeWritesProvider,
  controlPointWritesProvider,
  outboxOwnerLinkProvider,
];

/** The app's container, whose session scope forgets every holder of `clientHolders` at each end. */
export function createAppContainer(overrides: readonly Override<unknown>[] = []): Container {
  const container = new Container(overrides);
  for (const entry of outboxEntries) container.read(entry);
  for (const { entry, stored } of clientHolders) {
    if (stored) container.read(entry);
  }
  container.read(sessionScopeProvider).register((reason) => {
    for (const { entry, forget } of clientHolders) {
      if (container.has(entry)) forget(container.read(entry), reason);
    }
  });
  return container;
}
