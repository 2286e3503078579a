import { onlineManager, type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

export const NEEDS_NETWORK_TEXT = 'Нет сети. Эти данные появятся, когда сеть вернётся.';

const isOffline = () => !onlineManager.isOnline();

/** True while the device has no network. */
export function useOffline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe, isOffline, isOffline);
}

/** When the newest value the app holds was fetched: what the screens show is as of that moment at most. */
export function newestDataTime(client: QueryClient): Date | null {
  let newest = 0;
  for (const query of client.getQueryCache().getAll()) {
    if (query.state.data !== undefined) newest = Math.max(newest, query.state.dataUpdatedAt);
  }
  return newest > 0 ? new Date(newest) : null;
}

/** "Нет сети · данные на 14:05"; without any data, only "Нет сети". */
export function offlineNoticeText(dataTime: Date | null): string {
  if (dataTime === null) return 'Нет сети';
  const hh = String(dataTime.getHours()).padStart(2, '0');
  const mm = String(dataTime.getMinutes()).padStart(2, '0');
  return `Нет сети · данные на ${hh}:${mm}`;
}

/** The frame's one quiet line while the device is offline; nothing while it is online. */
export function OfflineNotice() {
  const offline = useOffline();
  const client = useQueryClient();
  const theme = useAppTheme();
  if (!offline) return null;
  return (
    <View
      style={[styles.strip, { paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.xs }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <AppText preset="tag" tone="secondary">
        {offlineNoticeText(newestDataTime(client))}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center' },
});
