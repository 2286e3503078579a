/*
 * Supplies the check-in repository through the container, building it from the auth interceptor
 * and the app config that the same container holds.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { ControlPointsRepository } from '@/features/control_points/data/control_points_repository';

export const controlPointsRepositoryProvider = provider(
  (c) => new ControlPointsRepository(c.read(authInterceptorProvider), c.read(appConfigProvider)),
  'controlPointsRepository',
);
