import { provider } from '@/core/container/container';

/** Backend origin and object-storage origin, both without a trailing "/". */
export interface AppConfig {
  readonly baseUrl: string;
  readonly storageBaseUrl: string;
}

export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8787';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Build settings: Expo inlines EXPO_PUBLIC_* values when the bundle is built, so each build carries its
// own backend. Without them the app talks to the local backend on loopback.
export function appConfigFromBuild(): AppConfig {
  const baseUrl = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BACKEND_URL);
  const storageBaseUrl = trimSlash(process.env.EXPO_PUBLIC_STORAGE_BASE_URL || baseUrl);
  return { baseUrl, storageBaseUrl };
}

export const appConfigProvider = provider<AppConfig>(() => appConfigFromBuild(), 'appConfig');
