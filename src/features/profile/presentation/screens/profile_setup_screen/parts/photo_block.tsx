/*
 * Maps the model's photo and upload state onto a single upload field. An absent onRemove or
 * onRetry handler means that action does not apply at the moment.
 */
import { View } from 'react-native';

import { FieldErrorText } from '@/features/profile/presentation/screens/profile_setup_screen/parts/step_texts';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { AppImageUploadField } from '@/shared/widgets/app_image_upload_field';

/** The client's photo: picked and uploaded at once, removable, and offered again after a failed upload. */
export function PhotoBlock({ model }: { model: ProfileSetupModel }) {
  const { form, upload, failedUpload, fieldErrors } = model.state;
  // Either source counts as a photo, so one that so far has only a local path can be removed too.
  // A missing path and an empty one are treated alike: with photo null and path '' there is
  // nothing to remove.
  const hasPhoto = form.photo !== null || (form.localPhotoPath ?? '') !== '';
  return (
    <View>
      <AppImageUploadField
        imageUrl={form.photo?.fullSizeUrl ?? null}
        localPath={form.localPhotoPath}
        onPress={model.pickPhoto}
        onRemove={hasPhoto ? model.removePhoto : undefined}
        onRetry={failedUpload !== null && upload === null ? model.retryUpload : undefined}
        loading={upload !== null}
        title="Загрузите фотографию"
        formats="png, jpg, jpeg, webp"
        maxCount={1}
      />
      <FieldErrorText text={fieldErrors.photoId} />
    </View>
  );
}
