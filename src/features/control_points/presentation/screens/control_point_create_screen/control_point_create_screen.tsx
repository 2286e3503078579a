/*
 * Lays out the control point editor from one screen model. The screen calls the model hook once
 * and hands the result to a header, a load state, the form and a save section, which draw from it
 * and hold no state of their own. Values flow down from `model.state`; taps and edits go back
 * through callbacks on the model, or on `model.media` for photos and documents. The photo source
 * sheet and the leave dialog sit in the scaffold's overlay, outside the scrolling content, and
 * also open from the model.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { failureMessage } from '@/core/errors/exceptions';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import { METRICS_LOAD_FAILED_MESSAGE } from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_editor_state';
import {
  PHOTO_KINDS,
  photoErrorPath,
} from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';
import { CheckInDateField } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/check_in_date_field';
import { DocumentList } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/document_list';
import { MediaOfflineNote } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/media_offline_note';
import { NotesField } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/notes_field';
import { PhotoSourceSheet } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/photo_source_sheet';
import { PhotoUploadRow } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/photo_upload_row';
import { SectionTitle } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/section_title';
import { WeightAndMetrics } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/weight_and_metrics';
import {
  type ControlPointCreateScreenModel,
  useControlPointCreateScreen,
} from '@/features/control_points/presentation/screens/control_point_create_screen/use_control_point_create_screen';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { LeaveWithoutSavingDialog } from '@/shared/widgets/leave_guard';
import { MainScreenScaffold, useMainScrollContentStyle } from '@/shared/widgets/main_screen_scaffold';
import { StateCard } from '@/shared/widgets/state_card';

/** Creates a control point, or edits `point` when one is given. */
export function ControlPointCreateScreen({ point }: { point: ClientControlPoint | null }) {
  const theme = useAppTheme();
  // The sections below take this object as a prop instead of calling the hook themselves, so a
  // failed upload, a field error and the save button all reflect the same state.
  const model = useControlPointCreateScreen(point);
  const content = useMainScrollContentStyle();
  const { media } = model;
  return (
    <MainScreenScaffold
      screen="control-point-editor"
      background={theme.roles.surface.page}
      overlay={
        <>
          <PhotoSourceSheet
            open={model.state.sourceSheetFor !== null}
            onChoose={media.chooseSource}
            onClose={media.closeSourceSheet}
          />
          <LeaveWithoutSavingDialog guard={model.leaveGuard} />
        </>
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={content}>
        <EditorHeader model={model} />
        <LoadState model={model} />
        <EditorForm model={model} />
        <SaveSection model={model} />
      </ScrollView>
    </MainScreenScaffold>
  );
}

/**
 * The back button calls the model instead of navigating from here. The icon has no text, so the
 * Pressable carries the accessibility label itself.
 */
function EditorHeader({ model }: { model: ControlPointCreateScreenModel }) {
  const theme = useAppTheme();
  return (
    <View style={[layout.row, { gap: theme.spacing.md }]}>
      <Pressable
        onPress={model.goBack}
        accessibilityRole="button"
        accessibilityLabel="Назад"
        style={[styles.roundButton, { backgroundColor: theme.roles.surface.field }]}
      >
        <MaterialCommunityIcons name="arrow-left" size={22} color={theme.roles.text.primary} />
      </Pressable>
      <Heading preset="screenTitle" style={[layout.fill, styles.grow]}>
        {model.isEdit ? 'Редактирование точки' : 'Новая контрольная точка'}
      </Heading>
    </View>
  );
}

/** While the form fills, a spinner; when it could not be filled, why, and a retry. */
function LoadState({ model }: { model: ControlPointCreateScreenModel }) {
  // The parent renders this above the form and does not swap one for the other, so the fields stay
  // mounted during loading and after a failed load.
  const { status, loadError } = model.state;
  if (status === 'initialising')
    return <StateCard kind="loading" label="Загрузка формы" style={styles.loading} />;
  // Any status other than 'initialising' and 'failed' draws nothing, so a status added later stays
  // invisible here until it gets its own branch.
  if (status !== 'failed') return null;
  return (
    <StateCard
      kind="error"
      title={failureMessage(loadError, METRICS_LOAD_FAILED_MESSAGE)}
      message="Форму нельзя сохранить, пока она не загружена."
      onRetry={model.retryLoad}
    />
  );
}

/**
 * Inputs are controlled: each shows the text held in `state` and reports edits through a callback,
 * so an edit appears once the state has changed. Field errors come from one map keyed by field
 * path.
 */
function EditorForm({ model }: { model: ControlPointCreateScreenModel }) {
  const theme = useAppTheme();
  const { state, media } = model;
  // The photo row shares one error line. Each kind is looked up by its path and the first message
  // in PHOTO_KINDS order wins; `get` gives undefined for a kind without an error, which `find`
  // skips. With errors on two kinds, the second appears once the first is cleared.
  const photoError = PHOTO_KINDS.map((k) => state.fieldErrors.get(photoErrorPath[k])).find(
    (e) => e !== undefined,
  );
  // The date field gets its single message, with null for none, while the metrics part gets the
  // whole map because its errors are keyed per row, as in `trackedMetrics.1.value`.
  return (
    <>
      <CheckInDateField
        date={state.selectedDate}
        errorText={state.fieldErrors.get('date') ?? null}
        onTap={model.tapDate}
        onChoose={model.chooseDate}
      />
      <WeightAndMetrics
        weightText={state.weightText}
        rows={state.rows}
        fieldErrors={state.fieldErrors}
        onWeightChange={model.changeWeight}
        onMetricChange={model.changeMetric}
        onAddMetric={model.openTrackedMetricsEditor}
      />
      <NotesField value={state.notesText} cut={state.notesCut} onChange={model.changeNotes} />
      <SectionTitle text="Фотографии" />
      <MediaOfflineNote />
      <PhotoUploadRow
        slots={state.slots}
        onTap={media.openSourceSheet}
        onRemove={media.removePhoto}
        onRetry={media.retryPhoto}
      />
      {photoError !== undefined && (
        <AppText preset="caption" style={{ color: theme.colors.error }}>
          {photoError}
        </AppText>
      )}
      <DocumentList
        documents={state.documents}
        onPick={media.pickDocument}
        onRetry={media.retryDocument}
        onRemove={media.removeDocument}
      />
    </>
  );
}

/** The last failure in red, then the save button. */
function SaveSection({ model }: { model: ControlPointCreateScreenModel }) {
  const theme = useAppTheme();
  // `generalError` pairs the caught error with a fallback text, and `failureMessage` picks which
  // to show. Failed uploads land here as well as failed saves, so the text above the button may
  // concern a photo or a document.
  const { generalError, saving } = model.state;
  // Used both as the visible text and as the accessibility label, so the button keeps its name
  // while the spinner replaces the text. The spinner follows `saving`, but whether the button can
  // be pressed follows `canSave`.
  const label = model.isEdit ? 'Сохранить изменения' : 'Сохранить';
  return (
    <>
      {generalError !== null && (
        <AppText preset="body" style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
          {failureMessage(generalError.error, generalError.fallback)}
        </AppText>
      )}
      <Button
        mode="contained"
        onPress={model.save}
        disabled={!model.canSave}
        accessibilityLabel={label}
        contentStyle={styles.saveContent}
      >
        {saving ? (
          <ActivityIndicator size={18} color={theme.roles.text.onAccent} accessibilityLabel="Сохранение" />
        ) : (
          label
        )}
      </Button>
    </>
  );
}

/**
 * A radius of 22 is half of 44, which makes the back button a circle. `minWidth: 0` lets a long
 * title shrink inside the row on web, where a flex item otherwise refuses to go below its content
 * width. The minimum height of 52 keeps the save button from shrinking when its label gives way to
 * the smaller spinner.
 */
const styles = StyleSheet.create({
  grow: { minWidth: 0 },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  loading: { paddingVertical: 0 },
  saveContent: { minHeight: 52 },
});
