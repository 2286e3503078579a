import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { ApiClient } from '@/core/network/api_client';
import { httpClientProvider } from '@/core/network/http_client';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { AuthRepository } from '@/features/auth/data/auth_repository';

/**
 * The signed-in client's calls: the token store and the interceptor that every feature's repository is
 * built on. Entries of the data layer, so that a repository's entry needs nothing of auth's screens.
 */
export const authRepositoryProvider = provider(
  (c) =>
    new AuthRepository(
      new ApiClient(c.read(httpClientProvider), c.read(appConfigProvider)),
      c.read(secureStoreProvider),
    ),
  'authRepository',
);

export const authInterceptorProvider = provider((c) => {
  const session = c.read(sessionScopeProvider);
  return new AuthInterceptor(
    c.read(authRepositoryProvider),
    c.read(httpClientProvider),
    c.read(appConfigProvider),
    {
      appendFile: c.read(appendMultipartFileProvider),
      // The tokens are gone: the session ends for the whole app, not only for the call that met it.
      onSessionRefused: () => session.end('expired'),
    },
  );
}, 'authInterceptor');
