import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { httpClientProvider } from '@/core/network/http_client';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import {
  authInterceptorProvider,
  authRepositoryProvider,
} from '@/features/auth/presentation/providers/auth_provider';
import { ControlPointsRepository } from '@/features/control_points/data/control_points_repository';

export const controlPointsRepositoryProvider = provider(
  (c) =>
    new ControlPointsRepository(
      c.read(authInterceptorProvider),
      c.read(authRepositoryProvider),
      c.read(httpClientProvider),
      c.read(appConfigProvider),
      c.read(appendMultipartFileProvider),
    ),
  'controlPointsRepository',
);
