import { useEffect } from 'react';

import { useRead } from '@/core/container/container_context';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { SESSION_EXPIRED_MESSAGE } from '@/features/auth/data/auth_interceptor';
import { useRouter } from '@/router/app_router';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

/**
 * Mounted once at the root: when the backend refuses a renewal the session is over, and the client is
 * taken to sign-in from wherever they are. The splash is left alone: at the end of its intro it finds the
 * client signed out and goes to sign-in itself.
 */
export function useSessionExpiryRedirect(): void {
  const session = useRead(sessionScopeProvider);
  const router = useRouter();
  useEffect(
    () =>
      session.onEnded((reason) => {
        if (reason !== 'expired') return;
        const current = router.currentRoute();
        if (current === null || current === 'splash') return;
        if (current === 'login') {
          // Already there, and no session to speak of: nothing to tell on a later visit.
          session.takeExpiredNotice();
          return;
        }
        router.go('/login');
      }),
    [router, session],
  );
}

/** On the sign-in screen: says once that the last session expired, when that is how it ended. */
export function useExpiredSessionNotice(): void {
  const session = useRead(sessionScopeProvider);
  const snackBar = useRead(snackBarProvider);
  useEffect(() => {
    if (session.takeExpiredNotice()) snackBar.show(SESSION_EXPIRED_MESSAGE);
  }, [session, snackBar]);
}
