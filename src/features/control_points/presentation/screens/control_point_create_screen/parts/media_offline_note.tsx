import { AppText } from '@/shared/widgets/kit/app_text';
import { useOffline } from '@/shared/widgets/offline_notice';

export const MEDIA_OFFLINE_TEXT =
  'Без сети фото и документы не загрузить. Точку можно сохранить без них и дополнить позже.';

/** Beside the photo and document pickers while the device is offline: uploads need the network. */
export function MediaOfflineNote() {
  if (!useOffline()) return null;
  return (
    <AppText preset="caption" tone="secondary">
      {MEDIA_OFFLINE_TEXT}
    </AppText>
  );
}
