/*
 * Lists the control point writes still waiting to be sent, one muted card each, and renders
 * nothing when there are none. Each card builds its title from the write's payload and leaves the
 * state, waiting or refused, to WriteMark.
 */
import { View } from 'react-native';

import { formatNumber } from '@/core/format/number_format';
import { formatPointDate } from '@/features/control_points/domain/control_point_format';
import {
  useDropControlPointWrite,
  useWaitingControlPoints,
} from '@/features/control_points/presentation/providers/control_points_queries';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { WriteMark } from '@/shared/widgets/write_mark';

/** The check-ins saved but not on the backend yet: their date and weight, waiting or refused. */
export function WaitingPoints() {
  const theme = useAppTheme();
  const waiting = useWaitingControlPoints();
  // Offered for refused writes only: while refusal is null, WriteMark gets no onDrop.
  const drop = useDropControlPointWrite();
  if (waiting.length === 0) return null;
  return (
    <View style={{ gap: theme.spacing.sm }}>
      {waiting.map(({ write, refusal }) => {
        const date = write.payload.date === null ? 'без даты' : formatPointDate(write.payload.date);
        // A missing weight adds nothing, not even the comma. A number is formatted, and any other
        // value is shown as it stands.
        const weight =
          write.payload.weightKg === null
            ? ''
            : `, ${typeof write.payload.weightKg === 'number' ? formatNumber(write.payload.weightKg) : write.payload.weightKg} кг`;
        // A write without a point id creates a point; one with an id changes an existing point.
        const title = `${write.pointId === null ? 'Новая точка' : 'Изменение точки'} от ${date}${weight}`;
        // Keyed by the write, since new points have no id yet and would share a null key.
        return (
          <View
            key={write.writeId}
            style={{
              backgroundColor: theme.roles.surface.muted,
              borderRadius: theme.radius.lg,
              padding: theme.spacing.md,
              gap: theme.spacing.xs,
            }}
          >
            <AppText preset="bodyBold">{title}</AppText>
            <WriteMark
              refusal={refusal}
              subject={`точка от ${date}`}
              onDrop={refusal === null ? undefined : () => drop(write.writeId)}
            />
          </View>
        );
      })}
    </View>
  );
}
