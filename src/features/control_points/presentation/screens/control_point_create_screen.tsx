/*
 * Lets a client fill in a control point and save it, either as a new one or as a change to the
 * point passed in. After the first frame the form loads the profile and the metric dictionary,
 * builds the metric rows, fills the other fields and only then enables saving. Photos and
 * documents are uploaded as soon as they are picked, so the save sends just their ids. An upload
 * finds its slot or entry again by object identity, so a late result cannot land on a newer pick.
 * The small components at the end draw the state handed to them and report presses back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { documentPickerProvider } from '@/core/platform/document_picker';
import { type ImagePickerSource, imagePickerProvider } from '@/core/platform/image_picker';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { startOfLocalDay } from '@/core/time/calendar';
import {
  collectMetricEntries,
  extractFieldErrors,
  mapSentMetricErrors,
  metricErrorPath,
} from '@/features/control_points/domain/control_point_form';
import {
  formatApiDate,
  formatMetricNumber,
  formatReadableDate,
  formatSize,
  parsePointDate,
  parseTypedValue,
  trimToNull,
} from '@/features/control_points/domain/control_point_format';
import {
  type ClientControlPoint,
  type ControlPointFile,
  type ControlPointImage,
  type ControlPointMetric,
  type ControlPointPayload,
} from '@/features/control_points/domain/control_point_models';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import {
  invalidateControlPoints,
  invalidateTodaySummary,
  useSaveControlPoint,
} from '@/features/control_points/presentation/providers/control_points_queries';
import {
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { useRouter } from '@/router/app_router';
import { AppDateField } from '@/shared/widgets/app_date_field';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { DashedRRectBorder } from '@/shared/widgets/dashed_rrect_border';
import { MainNavBar } from '@/shared/widgets/main_nav_bar';
import { DATE_PICKER_LOCALE } from '@/shared/theme/date_picker_locale';
import { useAppTheme } from '@/shared/theme/theme';

/**
 * This and the next three messages go to failureMessage together with the caught error; the
 * metrics one also fills the failure notice when no general error is set.
 */
export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить контрольную точку';
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'Не удалось загрузить фото';
export const DOCUMENT_UPLOAD_FAILED_MESSAGE = 'Не удалось загрузить документ';
export const METRICS_LOAD_FAILED_MESSAGE = 'Не удалось загрузить показатели';
/**
 * Opened by openTrackedMetricsEditor, which reloads the metric rows only when this route hands
 * back exactly `true`.
 */
export const TRACKED_METRICS_LOCATION = '/profile-setup?step=6&returnOnSubmit=true';
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png', 'webp'] as const;

/**
 * Earliest day the picker offers. Months count from 0, so this is 1 January 2024 in local time.
 */
const FIRST_DATE = new Date(2024, 0, 1);
const PHOTO_MAX_WIDTH = 1800;
const PHOTO_QUALITY = 0.88;
/**
 * Added to the bottom inset as scroll padding, because the navigation bar floats over the content:
 * an inset of 34 gives 154, which leaves the save button reachable.
 */
const NAV_BAR_SPACE = 120;

type PhotoKind = 'front' | 'side' | 'back';
/**
 * The order sets both the order of the tiles and which photo error is shown when several slots
 * have one.
 */
const PHOTO_KINDS: readonly PhotoKind[] = ['front', 'side', 'back'];
const photoLabel: Record<PhotoKind, string> = { front: 'Спереди', side: 'Сбоку', back: 'Сзади' };
/**
 * Keys under which a photo's error is looked up in the field errors. They match the payload's
 * property names, so renaming one side alone would hide the error.
 */
const photoErrorPath: Record<PhotoKind, string> = {
  front: 'frontPhotoId',
  side: 'sidePhotoId',
  back: 'backPhotoId',
};

/** One photo slot. `pick` names the pick whose upload the slot waits for; a newer pick or a removal replaces it. */
interface UploadSlot {
  readonly label: string;
  /**
   * The uploaded image whose id is sent on save. It stays in place while a replacement uploads, so
   * a failed upload can fall back to it.
   */
  readonly remoteImage: ControlPointImage | null;
  /**
   * Where the picked file lies on the device. The tile prefers it to the remote image, and it is
   * kept after a successful upload.
   */
  readonly localPath: string | null;
  readonly isUploading: boolean;
  readonly pick: object | null;
}

/**
 * `pick` is null here, so putting an empty slot in place also cuts off an upload still running for
 * the old one.
 */
const emptySlot = (kind: PhotoKind, remoteImage: ControlPointImage | null = null): UploadSlot => ({
  label: photoLabel[kind],
  remoteImage,
  localPath: null,
  isUploading: false,
  pick: null,
});

type Slots = Readonly<Record<PhotoKind, UploadSlot>>;

/**
 * A function rather than a constant, so useCurrent can hand it to useState as a lazy initial
 * value.
 */
const emptySlots = (): Slots => ({
  front: emptySlot('front'),
  side: emptySlot('side'),
  back: emptySlot('back'),
});

/** One document entry; entries are told apart by identity, never by name. */
interface DocumentDraft {
  readonly name: string;
  /**
   * Empty for documents that came with the edited point, as those have no file on the device.
   */
  readonly localPath: string;
  /**
   * Null until the upload has finished; its id is what the save sends.
   */
  readonly file: ControlPointFile | null;
  readonly isUploading: boolean;
}

interface MetricDraft {
  readonly name: string;
  /**
   * The text exactly as typed, so half-written numbers survive in the field; it is turned into
   * entries only on save.
   */
  readonly valueText: string;
  readonly unit: string | null;
}

/**
 * Loading ends in 'ready' or 'failed', and a retry leads from 'failed' back to 'initialising'.
 * Saving is possible only in 'ready'; a later failure to reload the metrics leaves the status
 * alone.
 */
type FormStatus = 'initialising' | 'ready' | 'failed';

/**
 * Typed text wins even when it is empty: a field the user cleared stays cleared after a reload
 * instead of getting its recorded value back. Without typed text a recorded 0 still counts as a
 * value, since only null and undefined give ''.
 */
function initialValueText(typed: string | undefined, value: number | null | undefined): string {
  if (typed !== undefined) return typed;
  if (value !== null && value !== undefined) return formatMetricNumber(value);
  return '';
}

/**
 * Name 'A' with unit 'cm' gives 'A, cm'; a null or empty unit gives just 'A', without a dangling
 * comma.
 */
function metricLabel(row: MetricDraft): string {
  return row.unit !== null && row.unit.length > 0 ? `${row.name}, ${row.unit}` : row.name;
}

/** A value kept in state and mirrored in a ref, so asynchronous steps read what is current. */
function useCurrent<T>(initial: T | (() => T)) {
  const [value, setValue] = useState(initial);
  // useRef takes its argument on the first render only; from then on `update` alone keeps the ref
  // in step with the state.
  const ref = useRef(value);
  // Stable across renders because it touches only the ref and the setter, so closures from an
  // older render can still call it correctly.
  const update = useCallback((next: T | ((old: T) => T)) => {
    // A function is resolved against the ref, not against the value of some render, so two appends
    // in a row both survive: [] becomes [a], then [a, b]. It follows that T itself must not be a
    // function type.
    const resolved = typeof next === 'function' ? (next as (old: T) => T)(ref.current) : next;
    // Written before the state is set, so code running right after an update, ahead of the next
    // render, already reads the new value.
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, update, ref] as const;
}

/** Creates a control point, or edits `point` when one is given. */
export function ControlPointCreateScreen({ point }: { point: ClientControlPoint | null }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const client = useQueryClient();
  const profile = useRead(profileProvider);
  const profileRepository = useRead(profileRepositoryProvider);
  const repository = useRead(controlPointsRepositoryProvider);
  const imagePicker = useRead(imagePickerProvider);
  const documentPicker = useRead(documentPickerProvider);
  const snackBar = useRead(snackBarProvider);
  const save = useSaveControlPoint();
  // Read after awaits throughout the screen: a load, picker or upload may finish when the screen
  // is gone, and must then leave state and navigation alone.
  const mounted = useMountedRef();
  // Chooses wording only; whether a point is created or updated follows from the id passed to the
  // mutation.
  const isEdit = point !== null;

  const [weightText, setWeightText] = useState('');
  const [notesText, setNotesText] = useState('');
  // An edited point whose date cannot be parsed starts from the current day, as a new point does.
  const [selectedDate, setSelectedDate] = useState<Date | null>(() =>
    point !== null ? (parsePointDate(point.date) ?? new Date()) : new Date(),
  );
  const [generalError, setGeneralError] = useState<string | null>(null);
  // Messages by field path, such as 'date', 'weightKg', a photo path or the result of
  // metricErrorPath for a row.
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<FormStatus>('initialising');
  // The ref is needed by reloadTrackedMetrics and runSave, which must see the latest typed texts
  // and not those of the render that created them.
  const [rows, setRows, rowsRef] = useCurrent<readonly MetricDraft[]>([]);
  const [slots, setSlots, slotsRef] = useCurrent<Slots>(emptySlots);
  // No ref is taken out here, yet uploads may still pass updater functions, because those are
  // resolved against the current list inside useCurrent.
  const [documents, setDocuments] = useCurrent<readonly DocumentDraft[]>([]);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const sheet = useRef<BottomSheetModal>(null);
  // Resolver of the photo source question now open, or null when none is waiting.
  const sourceAnswer = useRef<((source: ImagePickerSource | null) => void) | null>(null);

  // Returns the same map when there is nothing to clear, so React sees no change on ordinary
  // keystrokes; otherwise it edits a copy, since a map changed in place would keep its reference
  // and not be noticed.
  const clearFieldError = useCallback((path: string) => {
    setFieldErrors((errors) => {
      if (!errors.has(path)) return errors;
      const next = new Map(errors);
      next.delete(path);
      return next;
    });
  }, []);

  // Rebuilds the metric rows from the profile, the dictionary and the edited point, keeping what
  // was typed. Errors are left to the caller, because the first load must block the form while a
  // later reload only needs a message.
  const reloadTrackedMetrics = async () => {
    // Taken before the dictionary is awaited, so callers have to finish profile.initialize() first
    // or the rows would follow an older profile.
    const current = profile.state.profile;
    const dictionary = await profileRepository.getTrackedMetrics();
    if (!mounted.current) return;
    const units = new Map<string, string | null>();
    for (const item of dictionary) units.set(item.name, item.unit);
    // Profile metrics come first in their own order, then those only the point has, so a value
    // recorded for a metric no longer tracked is still shown and saved. With a profile of [A, B]
    // and a point of [B, C] the rows are A, B, C.
    const names: string[] = [];
    for (const name of current?.trackedMetrics ?? []) if (!names.includes(name)) names.push(name);
    for (const metric of point?.trackedMetrics ?? [])
      if (!names.includes(metric.name)) names.push(metric.name);
    const recorded = new Map<string, ControlPointMetric>();
    for (const metric of point?.trackedMetrics ?? []) recorded.set(metric.name, metric);
    // Collected by name and not by index, because the new list may have gained, lost or moved
    // rows. Texts of names that dropped out are discarded.
    const typed = new Map<string, string>();
    for (const row of rowsRef.current) typed.set(row.name, row.valueText);
    setRows(
      names.map((name) => {
        const metric = recorded.get(name);
        // The unit stored with the recorded value goes before the dictionary's, so an old number
        // keeps the unit it was entered in.
        const unit = metric?.unit ?? units.get(name) ?? null;
        return { name, unit, valueText: initialValueText(typed.get(name), metric?.value) };
      }),
    );
  };

  // Runs for the first load and again for every retry. Rows are built first, because that step can
  // fail; the remaining fields are filled only after it has succeeded.
  const initializeForm = async () => {
    await profile.initialize();
    if (!mounted.current) return;
    try {
      await reloadTrackedMetrics();
    } catch (error) {
      // Filling an edited point from half a load would save its photos and documents away: stop here.
      if (!mounted.current) return;
      // 'failed' keeps the save button disabled and moves the message into the notice with the
      // retry button, so it is not shown a second time below the form.
      setGeneralError(failureMessage(error, METRICS_LOAD_FAILED_MESSAGE));
      setStatus('failed');
      return;
    }
    if (!mounted.current) return;
    // The point's own weight comes first, then the profile's as a suggestion. With 70 in the point
    // and 72 in the profile the field shows 70; with neither it stays empty.
    const weight = point?.weightKg ?? profile.state.profile?.weightKg ?? null;
    setWeightText(weight === null ? '' : formatMetricNumber(weight));
    setNotesText(point?.notes ?? '');
    // Wraps the point's photos as finished slots: no local path and no pick, just the remote
    // image.
    setSlots({
      front: emptySlot('front', point?.photos.front ?? null),
      side: emptySlot('side', point?.photos.side ?? null),
      back: emptySlot('back', point?.photos.back ?? null),
    });
    // Wraps the stored documents in the same shape as new ones, so removal and saving need no
    // special case for them.
    setDocuments(
      (point?.documents ?? []).map((file) => ({
        name: file.fileName,
        localPath: '',
        file,
        isUploading: false,
      })),
    );
    setGeneralError(null);
    // Set last, since it enables saving: by now every field holds what a save would send.
    setStatus('ready');
  };

  // Once per screen, after its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void initializeForm());
    // Stops the load if the screen goes away before the frame arrives; after that the mounted
    // checks take over.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTrackedMetricsEditor = async () => {
    const result = await router.pushForResult<unknown>(TRACKED_METRICS_LOCATION);
    // Leaving the editor in a way that does not return `true` keeps the rows as they are and loads
    // nothing.
    if (result !== true || !mounted.current) return;
    await profile.initialize();
    if (!mounted.current) return;
    try {
      await reloadTrackedMetrics();
    } catch (error) {
      // The existing rows and the status stay untouched, so the form can still be saved with the
      // metrics it had.
      if (mounted.current) setGeneralError(failureMessage(error, METRICS_LOAD_FAILED_MESSAGE));
    }
  };

  // Turns the bottom sheet into an awaitable question. A question still open is answered with null
  // first; otherwise its pickPhoto call would wait forever once its resolver was overwritten.
  const showPhotoSourcePicker = () =>
    new Promise<ImagePickerSource | null>((resolve) => {
      sourceAnswer.current?.(null);
      sourceAnswer.current = resolve;
      sheet.current?.present();
    });

  // Settles the open question, if there is one; called by both buttons and by the sheet's
  // dismissal.
  const answerSource = (source: ImagePickerSource | null) => {
    const resolve = sourceAnswer.current;
    // Cleared before the sheet is dismissed: the dismissal calls this method again with null,
    // which then finds no resolver and does nothing.
    sourceAnswer.current = null;
    resolve?.(source);
    // Null comes from a sheet that is already closing, so only a real choice has to close it.
    if (source !== null) sheet.current?.dismiss();
  };

  // Changes one slot and leaves the other two alone. `change` receives the slot as it is now,
  // which lets uploads running side by side for different kinds finish in any order.
  const setPhotoSlot = (kind: PhotoKind, change: (slot: UploadSlot) => UploadSlot) => {
    setSlots((old) => ({ ...old, [kind]: change(old[kind]) }));
  };

  // Asks for the source, picks the image, then uploads it. A dismissed sheet or a null pick ends
  // it before the slot is touched, so the earlier photo remains.
  const pickPhoto = async (kind: PhotoKind) => {
    const source = await showPhotoSourcePicker();
    if (source === null || !mounted.current) return;
    let picked;
    try {
      picked = await imagePicker.pickImage({
        source,
        maxWidth: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
      });
    } catch (error) {
      if (mounted.current) setGeneralError(failureMessage(error, PHOTO_UPLOAD_FAILED_MESSAGE));
      return;
    }
    if (picked === null || !mounted.current) return;
    // A fresh object equals only itself, so it tells this pick apart even from a second pick of
    // the same file.
    const pick = {};
    // The spread keeps the earlier remoteImage beside the new local path, which the failure branch
    // below relies on.
    setPhotoSlot(kind, (slot) => ({ ...slot, isUploading: true, localPath: picked.uri, pick }));
    setGeneralError(null);
    clearFieldError(photoErrorPath[kind]);
    try {
      const image = await repository.uploadImage(picked.fileName, picked.uri);
      if (!mounted.current) return;
      // A removal or a newer pick owns the slot now: this upload no longer shows anywhere.
      setPhotoSlot(kind, (slot) =>
        slot.pick === pick ? { ...slot, isUploading: false, remoteImage: image, pick: null } : slot,
      );
    } catch (error) {
      if (!mounted.current) return;
      // A failure of a pick that was removed or replaced meanwhile concerns nothing on the screen.
      if (slotsRef.current[kind].pick === pick) {
        // The check has to come before the slot is reset, because the reset clears `pick` and the
        // comparison would then fail for this very upload.
        setGeneralError(failureMessage(error, PHOTO_UPLOAD_FAILED_MESSAGE));
      }
      // Dropping the local path brings back what was there before: with image A stored and a
      // failed upload of B the tile shows A again, and with nothing stored it is empty.
      setPhotoSlot(kind, (slot) =>
        slot.pick === pick ? { ...slot, isUploading: false, localPath: null, pick: null } : slot,
      );
    }
  };

  const removePhoto = (kind: PhotoKind) => {
    // The old slot is ignored entirely, so an upload still running no longer matches `pick` and
    // its result is dropped.
    setPhotoSlot(kind, () => emptySlot(kind));
    clearFieldError(photoErrorPath[kind]);
  };

  // Picks one document, lists it at once as uploading, then swaps in the uploaded version or takes
  // it off the list again.
  const pickDocument = async () => {
    let picked;
    try {
      picked = await documentPicker.pickDocument(DOCUMENT_EXTENSIONS);
    } catch (error) {
      if (mounted.current) setGeneralError(failureMessage(error, DOCUMENT_UPLOAD_FAILED_MESSAGE));
      return;
    }
    // A pick without a path ends here like a cancelled one, as there is nothing to upload from.
    if (picked === null || picked.path === null || !mounted.current) return;
    // This object is also the key by which the steps after the upload find the entry, so it must
    // be the same instance that goes into the list.
    const entry: DocumentDraft = { name: picked.name, localPath: picked.path, file: null, isUploading: true };
    setDocuments((old) => [...old, entry]);
    setGeneralError(null);
    try {
      const file = await repository.uploadFile(entry.name, entry.localPath);
      if (!mounted.current) return;
      // If the entry was removed meanwhile, nothing matches and the document does not come back.
      // On a match a new object takes its place at the same position.
      setDocuments((old) => old.map((d) => (d === entry ? { ...entry, file, isUploading: false } : d)));
    } catch (error) {
      if (!mounted.current) return;
      setDocuments((old) => old.filter((d) => d !== entry));
      setGeneralError(failureMessage(error, DOCUMENT_UPLOAD_FAILED_MESSAGE));
    }
  };

  // Compares objects, so of two documents with the same name only the one pressed goes away.
  const removeDocument = (entry: DocumentDraft) => setDocuments((old) => old.filter((d) => d !== entry));

  const runSave = async () => {
    // Collected once and used twice: for the payload and, after a failure, for assigning errors to
    // rows. Collecting anew in the error branch could give another list if the user typed while
    // the save was running.
    const entries = collectMetricEntries(rowsRef.current);
    setSaving(true);
    setGeneralError(null);
    // Errors of the previous attempt go away first, so whatever is shown afterwards belongs to
    // this one.
    setFieldErrors(new Map());
    const weight = weightText.trim();
    // Blank input is sent as null: a weight of '  ' trims to '' and becomes null without reaching
    // the parser. A photo slot without a stored image sends null as its id too.
    const payload: ControlPointPayload = {
      date: selectedDate === null ? null : formatApiDate(selectedDate),
      weightKg: weight.length === 0 ? null : parseTypedValue(weight),
      notes: trimToNull(notesText),
      trackedMetrics: entries.map(({ name, value }) => ({ name, value })),
      frontPhotoId: slots.front.remoteImage?.id ?? null,
      sidePhotoId: slots.side.remoteImage?.id ?? null,
      backPhotoId: slots.back.remoteImage?.id ?? null,
      documentIds: documents.flatMap((d) => (d.file === null ? [] : [d.file.id])),
    };
    try {
      // mutateAsync rejects when the request fails, which leads to the error branch; an id of null
      // creates a point, any other updates it.
      await save.mutateAsync({ id: point?.id ?? null, payload });
      if (!mounted.current) return;
      snackBar.show(isEdit ? 'Контрольная точка обновлена' : 'Контрольная точка сохранена');
      void invalidateControlPoints(client);
      profile.reset();
      await profile.initialize();
      if (!mounted.current) return;
      void invalidateTodaySummary(client);
      router.go('/dynamics');
    } catch (error) {
      if (!mounted.current) return;
      setGeneralError(failureMessage(error, SAVE_FAILED_MESSAGE));
      // Errors refer to the metrics as they were sent, so the sent entries are needed to translate
      // them into the paths the rows look up.
      setFieldErrors(mapSentMetricErrors(extractFieldErrors(error), entries));
    } finally {
      // Frees the button after success and failure alike, unless the screen has already gone.
      if (mounted.current) setSaving(false);
    }
  };

  // All three tiles share one message line, so the first error in tile order wins: with errors for
  // side and back, the one for side appears.
  const photoError = PHOTO_KINDS.map((k) => fieldErrors.get(photoErrorPath[k])).find((e) => e !== undefined);
  const today = new Date();
  const pickerDate = selectedDate ?? today;
  // Keeps the picker's date inside its valid range: a point from 15 December 2023 opens at 1
  // January 2024, a future one at today. The chosen date itself changes only on confirmation.
  const initialPickerDate = pickerDate < FIRST_DATE ? FIRST_DATE : pickerDate > today ? today : pickerDate;

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.surface.page }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + theme.spacing.md,
          paddingHorizontal: theme.spacing.lg,
          paddingBottom: NAV_BAR_SPACE + insets.bottom,
          gap: theme.spacing.lg,
        }}
      >
        <View style={[styles.row, { gap: theme.spacing.md }]}>
          <Pressable
            onPress={() => router.go('/dynamics')}
            accessibilityRole="button"
            accessibilityLabel="Назад"
            style={[styles.roundButton, { backgroundColor: theme.palette.form.fieldFill }]}
          >
            <MaterialCommunityIcons name="arrow-left" size={22} color={theme.palette.text.strong} />
          </Pressable>
          <Text
            variant="headlineSmall"
            accessibilityRole="header"
            style={[styles.grow, styles.bold, { color: theme.palette.text.strong }]}
          >
            {isEdit ? 'Редактирование точки' : 'Новая контрольная точка'}
          </Text>
        </View>

        {status === 'initialising' && <ActivityIndicator accessibilityLabel="Загрузка формы" />}
        {status === 'failed' && (
          <View
            style={[
              styles.notice,
              {
                backgroundColor: theme.palette.status.errorContainer,
                borderRadius: theme.radius.lg,
                gap: theme.spacing.sm,
              },
            ]}
          >
            <Text variant="bodyMedium" style={{ color: theme.palette.status.errorText }}>
              {`${generalError ?? METRICS_LOAD_FAILED_MESSAGE}. Форму нельзя сохранить, пока она не загружена.`}
            </Text>
            <Button
              mode="outlined"
              onPress={() => {
                // Set before the load starts, so the notice gives way to the spinner and the retry
                // cannot be pressed twice.
                setStatus('initialising');
                void initializeForm();
              }}
              accessibilityLabel="Повторить"
            >
              Повторить
            </Button>
          </View>
        )}

        <AppDateField
          label="Дата контрольной точки"
          value={selectedDate === null ? null : formatReadableDate(selectedDate)}
          placeholder="ДД.ММ.ГГГГ"
          errorText={fieldErrors.get('date') ?? null}
          onPress={() => {
            // Opening the picker already drops the date's error, even if the date is then left as
            // it was.
            clearFieldError('date');
            setDatePickerOpen(true);
          }}
        />
        <AppTextField
          label="Вес"
          hint="Вес, кг"
          value={weightText}
          onChangeText={(text) => {
            setWeightText(text);
            clearFieldError('weightKg');
          }}
          keyboardType="decimal-pad"
          errorText={fieldErrors.get('weightKg') ?? null}
        />

        <SectionTitle text="Показатели" />
        {rows.length === 0 ? (
          <Text variant="bodyMedium" style={{ color: theme.palette.text.muted }}>
            Для клиента пока не настроены отслеживаемые показатели.
          </Text>
        ) : (
          <View style={{ gap: 14 }}>
            {rows.map((row, index) => (
              <AppTextField
                key={`${row.name}-${index}`}
                label={metricLabel(row)}
                hint="0"
                value={row.valueText}
                keyboardType="decimal-pad"
                errorText={fieldErrors.get(metricErrorPath(index)) ?? null}
                onChangeText={(text) => {
                  // Replaces only the text of this row; name and unit stay, as a later reload
                  // finds the text again by name.
                  setRows((old) => old.map((r, i) => (i === index ? { ...r, valueText: text } : r)));
                  clearFieldError(metricErrorPath(index));
                }}
              />
            ))}
          </View>
        )}
        <Button
          mode="text"
          icon="plus"
          onPress={() => void openTrackedMetricsEditor()}
          accessibilityLabel="Добавить показатель"
          style={styles.start}
        >
          Добавить показатель
        </Button>

        <SectionTitle text="Самочувствие" />
        <TextInput
          value={notesText}
          onChangeText={setNotesText}
          multiline
          placeholder="Опишите текущее состояние, впечатления, изменения"
          placeholderTextColor={theme.palette.text.muted}
          accessibilityLabel="Самочувствие"
          textAlignVertical="top"
          style={[
            styles.notes,
            {
              backgroundColor: theme.palette.form.fieldFill,
              borderColor: theme.palette.form.fieldBorder,
              color: theme.palette.form.valueText,
              borderRadius: theme.radius.lg,
            },
          ]}
        />

        <SectionTitle text="Фотографии" />
        <View style={[styles.row, styles.top, { gap: 10 }]}>
          {PHOTO_KINDS.map((kind) => (
            <PhotoUploadTile
              key={kind}
              slot={slots[kind]}
              onTap={() => void pickPhoto(kind)}
              onRemove={
                slots[kind].remoteImage !== null || slots[kind].localPath !== null
                  ? () => removePhoto(kind)
                  : null
              }
            />
          ))}
        </View>
        {photoError !== undefined && (
          <Text variant="bodySmall" style={{ color: theme.colors.error }}>
            {photoError}
          </Text>
        )}

        <SectionTitle text="Документы" />
        {documents.length > 0 && (
          <View style={{ gap: 10 }}>
            {documents.map((entry, index) => (
              <DocumentTile key={index} entry={entry} onRemove={() => removeDocument(entry)} />
            ))}
          </View>
        )}
        <Button
          mode="outlined"
          icon="upload"
          onPress={() => void pickDocument()}
          accessibilityLabel="Загрузить документ"
          textColor={theme.palette.form.accent}
        >
          Загрузить документ
        </Button>
        {generalError !== null && status !== 'failed' && (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
            {generalError}
          </Text>
        )}

        <Button
          mode="contained"
          onPress={() => void runSave()}
          disabled={saving || status !== 'ready'}
          accessibilityLabel={isEdit ? 'Сохранить изменения' : 'Сохранить'}
          contentStyle={styles.saveContent}
        >
          {saving ? (
            <ActivityIndicator
              size={18}
              color={theme.palette.text.onAccent}
              accessibilityLabel="Сохранение"
            />
          ) : isEdit ? (
            'Сохранить изменения'
          ) : (
            'Сохранить'
          )}
        </Button>
      </ScrollView>
      <View style={styles.navBar} pointerEvents="box-none">
        <MainNavBar screen="control-point-editor" />
      </View>
      <DatePickerModal
        locale={DATE_PICKER_LOCALE}
        mode="single"
        visible={datePickerOpen}
        date={initialPickerDate}
        validRange={{ startDate: FIRST_DATE, endDate: today }}
        onDismiss={() => setDatePickerOpen(false)}
        onConfirm={({ date }) => {
          setDatePickerOpen(false);
          // A confirmation without a date keeps the earlier one; a picked date is reduced to the
          // start of its local day.
          if (date) setSelectedDate(startOfLocalDay(date));
        }}
      />
      <BottomSheetModal
        ref={sheet}
        enableDynamicSizing={false}
        snapPoints={[240]}
        onDismiss={() => answerSource(null)}
        backgroundStyle={{ backgroundColor: theme.palette.surface.card }}
      >
        <BottomSheetView style={{ padding: theme.spacing.xl, gap: theme.spacing.sm }}>
          <Text variant="titleMedium" style={{ color: theme.palette.text.strong }}>
            Добавить фото
          </Text>
          <PhotoSourceAction
            icon="camera-outline"
            label="Сделать фото"
            onPress={() => answerSource('camera')}
          />
          <PhotoSourceAction
            icon="image-multiple-outline"
            label="Выбрать из галереи"
            onPress={() => answerSource('gallery')}
          />
        </BottomSheetView>
      </BottomSheetModal>
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="titleMedium"
      accessibilityRole="header"
      style={[styles.bold, { color: theme.palette.text.strong }]}
    >
      {text}
    </Text>
  );
}

/**
 * One line of the photo source sheet. It only reports the press; answerSource does the closing.
 */
function PhotoSourceAction({
  icon,
  label,
  onPress,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.row, styles.sourceAction, { gap: theme.spacing.md }]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={theme.palette.form.accent} />
      <Text variant="bodyLarge" style={{ color: theme.palette.text.strong }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws a slot in one of three states: uploading, with a picture, or empty. The remove button lies
 * beside the pressable picture and not inside it, so pressing it does not also open the source
 * sheet.
 */
function PhotoUploadTile({
  slot,
  onTap,
  onRemove,
}: {
  slot: UploadSlot;
  onTap: () => void;
  onRemove: (() => void) | null;
}) {
  const theme = useAppTheme();
  // `||` instead of `??`, so an empty thumbnail address also falls through to the full-size one.
  const imageUrl = slot.remoteImage?.thumbnailUrl || slot.remoteImage?.fullSizeUrl || '';
  const localPath = slot.localPath ?? '';
  // True during an upload as well, since the picked file's path is already set; the remove button
  // is therefore there to abandon a running upload.
  const hasPicture = localPath.length > 0 || imageUrl.length > 0;
  return (
    <View style={[styles.grow, { gap: theme.spacing.xs }]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`Фото «${slot.label}»: ${hasPicture ? 'заменить' : 'добавить'}`}
        accessibilityState={{ busy: slot.isUploading }}
        style={[
          styles.photoTile,
          { backgroundColor: theme.palette.surface.card, borderRadius: theme.radius.lg },
        ]}
      >
        {slot.isUploading ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel={`Загрузка фото «${slot.label}»`} />
          </View>
        ) : hasPicture ? (
          <Image
            source={{ uri: localPath.length > 0 ? localPath : imageUrl }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID={`photo-${slot.label}`}
          />
        ) : (
          <View style={[styles.centre, { gap: theme.spacing.xs }]}>
            <DashedRRectBorder />
            <MaterialCommunityIcons name="human-handsup" size={30} color={theme.palette.form.accent} />
            <Text variant="labelSmall" style={[styles.centredText, { color: theme.palette.text.muted }]}>
              {'до 1Мб jpeg,\npng, webp'}
            </Text>
          </View>
        )}
      </Pressable>
      {hasPicture && onRemove !== null && (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Удалить фото «${slot.label}»`}
          style={[
            styles.removePhoto,
            { backgroundColor: theme.palette.form.removeFill, borderRadius: theme.radius.md },
          ]}
        >
          <MaterialCommunityIcons name="trash-can-outline" size={20} color={theme.palette.dynamics.delete} />
        </Pressable>
      )}
      <Text variant="bodySmall" style={[styles.centredText, { color: theme.palette.text.muted }]}>
        {slot.label}
      </Text>
    </View>
  );
}

function DocumentTile({ entry, onRemove }: { entry: DocumentDraft; onRemove: () => void }) {
  const theme = useAppTheme();
  // The name held by the stored file replaces the picked one as soon as the upload is done.
  const title = entry.file?.fileName ?? entry.name;
  // Uploading is tested first, because an entry being uploaded has no file yet either and would
  // otherwise read as not uploaded.
  const statusText = entry.isUploading
    ? 'Загрузка...'
    : entry.file === null
      ? 'Не загружен'
      : formatSize(entry.file.sizeBytes);
  return (
    <View
      style={[
        styles.row,
        styles.documentTile,
        {
          backgroundColor: theme.palette.surface.card,
          borderColor: theme.palette.form.fieldBorder,
          borderRadius: theme.radius.lg,
          gap: theme.spacing.md,
        },
      ]}
    >
      <MaterialCommunityIcons name="file-document-outline" size={26} color={theme.palette.form.accent} />
      <View style={styles.grow}>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: theme.palette.text.strong }}
        >
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.text.muted }}>
          {statusText}
        </Text>
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Убрать документ «${title}»`}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="close" size={22} color={theme.palette.dynamics.delete} />
      </Pressable>
    </View>
  );
}

/**
 * Sizes and positions only; colours, radii and most gaps come from the theme where they are used.
 * `navBar` and `removePhoto` are positioned absolutely, so they cover content without taking up
 * space, and `photoTile` clips its picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  start: { alignSelf: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  centredText: { textAlign: 'center' },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  notice: { padding: 14 },
  notes: { minHeight: 120, maxHeight: 168, borderWidth: 1, padding: 14, fontSize: 16 },
  photoTile: { height: 132, overflow: 'hidden' },
  removePhoto: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  documentTile: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  saveContent: { minHeight: 52 },
  sourceAction: { minHeight: 52 },
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
