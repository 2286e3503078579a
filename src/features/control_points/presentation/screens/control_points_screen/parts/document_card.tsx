/*
 * Shows one attached file as a pressable card, with a badge derived from its MIME type, and
 * reports a tap to the caller, which does the opening.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatSize } from '@/features/control_points/domain/control_point_format';
import { type ControlPointFile } from '@/features/control_points/domain/control_point_models';
import {
  cardColours,
  dynamicsStyles,
} from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** A document's type badge, name and size; a tap opens it outside the app. */
export function DocumentCard({ file, onOpen }: { file: ControlPointFile; onOpen: () => void }) {
  const theme = useAppTheme();
  // Takes what follows the last slash: for "application/pdf" the slash is at index 11, so the
  // slice starts at 12 and gives "PDF". With no slash the index is -1, the slice starts at 0 and
  // the whole type is shown.
  const kind = file.mimeType.slice(file.mimeType.lastIndexOf('/') + 1).toUpperCase();
  // The spoken label carries the full file name, since the visible one is cut to a single line.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="link"
      accessibilityLabel={`Открыть документ «${file.fileName}», ${formatSize(file.sizeBytes)}`}
      style={[dynamicsStyles.card, layout.row, cardColours(theme), { gap: theme.spacing.md }]}
    >
      <View
        style={[styles.badge, { backgroundColor: theme.roles.accent.soft, borderRadius: theme.radius.md }]}
      >
        <AppText preset="badge" numberOfLines={1} style={{ color: theme.roles.accent.control }}>
          {kind}
        </AppText>
      </View>
      <View style={dynamicsStyles.grow}>
        <AppText preset="row" numberOfLines={1} ellipsizeMode="tail">
          {file.fileName}
        </AppText>
        <AppText preset="caption" tone="secondary">
          {formatSize(file.sizeBytes)}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
