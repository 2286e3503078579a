import { provider } from '@/core/container/container';
import { createHealthStore } from '@/core/platform/health_store_impl';
import { type HealthStore } from '@/core/platform/health_store_types';

/** Makes a fresh bridge to the phone's health store; tests put a fake in its place. */
export const healthStoreFactoryProvider = provider<() => HealthStore>(
  () => createHealthStore,
  'healthStoreFactory',
);
