/*
 * Shows the documents section of the form: a tile for each entry, then a button for adding
 * another. It keeps no state of its own; entries come in as props, and retry and removal go back
 * to the parent with the entry concerned. What a tile offers follows from the entry's upload
 * flags, so a change in the parent's list is enough to update it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatSize } from '@/features/control_points/domain/control_point_format';
import { type DocumentDraft } from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';
import { SectionTitle } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/section_title';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface DocumentListProps {
  readonly documents: readonly DocumentDraft[];
  readonly onPick: () => void;
  readonly onRetry: (entry: DocumentDraft) => void;
  readonly onRemove: (entry: DocumentDraft) => void;
}

/** The attached documents, each with its state, and the button that adds one. */
export function DocumentList({ documents, onPick, onRetry, onRemove }: DocumentListProps) {
  const theme = useAppTheme();
  // The list container is left out when there are no documents, so it takes no room between title
  // and button. Keys use `id`, because two picked files may share a name.
  return (
    <>
      <SectionTitle text="Документы" />
      {documents.length > 0 && (
        <View style={styles.list}>
          {documents.map((entry) => (
            <DocumentTile
              key={entry.id}
              entry={entry}
              onRetry={() => onRetry(entry)}
              onRemove={() => onRemove(entry)}
            />
          ))}
        </View>
      )}
      <Button
        mode="outlined"
        icon="upload"
        onPress={onPick}
        accessibilityLabel="Загрузить документ"
        textColor={theme.roles.accent.control}
      >
        Загрузить документ
      </Button>
    </>
  );
}

/**
 * Uploading is tested first because a running upload has no `file` yet either and would read as
 * not uploaded. A new pick thus goes from "Загрузка..." to its size, or to "Не загружен" if the
 * upload fails.
 */
function statusOf(entry: DocumentDraft): string {
  if (entry.isUploading) return 'Загрузка...';
  if (entry.file === null) return 'Не загружен';
  return formatSize(entry.file.sizeBytes);
}

/**
 * Retry appears for failed entries alone, while removal is offered in every state, also during an
 * upload.
 */
function DocumentTile({
  entry,
  onRetry,
  onRemove,
}: {
  entry: DocumentDraft;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  // The picked name is shown until the upload answers; from then on the name in the uploaded
  // file's record takes over.
  const title = entry.file?.fileName ?? entry.name;
  // The icon buttons have no padding, so `hitSlop` enlarges the touch area: a 22-point icon with 8
  // on either side gives about 38 points.
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: theme.roles.surface.card,
          borderColor: theme.roles.surface.line,
          borderRadius: theme.radius.lg,
          gap: theme.spacing.md,
        },
      ]}
    >
      <MaterialCommunityIcons name="file-document-outline" size={26} color={theme.roles.accent.control} />
      <View style={[layout.fill, styles.grow]}>
        <AppText preset="row" numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
        <AppText
          preset="caption"
          style={{ color: entry.failed ? theme.colors.error : theme.roles.text.secondary }}
        >
          {statusOf(entry)}
        </AppText>
      </View>
      {entry.failed && (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={`Повторить загрузку «${title}»`}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="refresh" size={22} color={theme.roles.accent.control} />
        </Pressable>
      )}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Убрать документ «${title}»`}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="close" size={22} color={theme.roles.danger.main} />
      </Pressable>
    </View>
  );
}

/**
 * `minWidth: 0` on the text column lets it shrink below the width of its text, so a long file name
 * is cut with an ellipsis and does not push the buttons out of the tile.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.chip },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: spacing.tile,
    paddingVertical: spacing.md,
  },
  grow: { minWidth: 0 },
});
