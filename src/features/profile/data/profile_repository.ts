import { type AppConfig } from '@/core/constants/app_config';
import { ApiException, type JsonObject } from '@/core/errors/exceptions';
import { asList, asObject, readObjects } from '@/core/json/json_read';
import { encodeQueryComponent } from '@/core/network/query_encoding';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { type AuthRepository } from '@/features/auth/data/auth_repository';
import {
  ClientProfile,
  NutritionTargets,
  ProfileDictionaryItem,
  ProfileImage,
  type ProfileActivityLevel,
  type ProfileGender,
  type ProfileNutritionGoal,
  type ProfileUpdate,
} from '@/features/profile/domain/profile_models';

export const MISSING_TOKEN_MESSAGE = 'Токен авторизации не найден';
export const IMAGE_UPLOAD_FAILED_MESSAGE = 'Не удалось загрузить изображение';

export type { ProfileUpdate };

export interface NutritionTargetsQuery {
  readonly activityLevel: ProfileActivityLevel;
  readonly birthDay: string;
  readonly gender: ProfileGender;
  readonly heightCm: number;
  readonly nutritionGoal: ProfileNutritionGoal;
  readonly weightKg: number;
}

const CHRONIC_DISEASES_PATH = '/clients/dictionaries/chronic-diseases';
const TRACKED_METRICS_PATH = '/clients/dictionaries/tracked-metrics';

/** The dictionary path, with "?search=" and the trimmed, form-encoded text when there is one. */
function _buildDictionaryPath(path: string, search?: string | null): string {
  const trimmed = search?.trim() ?? '';
  return trimmed.length === 0 ? path : `${path}?search=${encodeQueryComponent(trimmed)}`;
}

// Shapes are checked inside the pipeline; records are read after it, so a malformed record fails with its
// own type error rather than as a network failure.
const objectAnswer = (json: unknown): JsonObject => asObject(json);
const listAnswer = (json: unknown): unknown[] => (json === null ? [] : asList(json));

/** The profile calls of the signed-in client. */
export class ProfileRepository {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly interceptor: AuthInterceptor,
    private readonly config: AppConfig,
  ) {}

  private async requireSession(): Promise<void> {
    if ((await this.authRepository.getRefreshToken()) === null) {
      throw new ApiException(401, MISSING_TOKEN_MESSAGE);
    }
  }

  /** The client's profile, or none while the backend has none (404). */
  async getMyProfile(): Promise<ClientProfile | null> {
    await this.requireSession();
    let json: JsonObject | null;
    try {
      json = await this.interceptor.get('/clients/me', objectAnswer);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
    return ClientProfile.fromJson(asObject(json), this.config.storageBaseUrl);
  }

  async updateMyProfile(update: ProfileUpdate): Promise<ClientProfile> {
    await this.requireSession();
    // Every key is sent, in this order; an absent optional value goes as null.
    const body = {
      firstName: update.firstName,
      lastName: update.lastName ?? null,
      middleName: update.middleName ?? null,
      birthDay: update.birthDay,
      gender: update.gender.apiValue,
      heightCm: update.heightCm,
      weightKg: update.weightKg,
      activityLevel: update.activityLevel.apiValue,
      nutritionGoal: update.nutritionGoal.apiValue,
      nutritionPlanMode: update.nutritionPlanMode.apiValue,
      caloriesTarget: update.caloriesTarget,
      proteinsTarget: update.proteinsTarget,
      fatsTarget: update.fatsTarget,
      carbsTarget: update.carbsTarget,
      waterTargetMl: update.waterTargetMl,
      photoId: update.photoId ?? null,
      requests: [...update.requests],
      chronicDiseases: [...update.chronicDiseases],
      trackedMetrics: [...update.trackedMetrics],
    };
    const json = await this.interceptor.patch('/clients/me', body, objectAnswer);
    return ClientProfile.fromJson(asObject(json), this.config.storageBaseUrl);
  }

  getChronicDiseases(search?: string | null): Promise<ProfileDictionaryItem[]> {
    return this.getDictionary(_buildDictionaryPath(CHRONIC_DISEASES_PATH, search));
  }

  getTrackedMetrics({ search }: { search?: string | null } = {}): Promise<ProfileDictionaryItem[]> {
    return this.getDictionary(_buildDictionaryPath(TRACKED_METRICS_PATH, search));
  }

  private async getDictionary(path: string): Promise<ProfileDictionaryItem[]> {
    const list = await this.interceptor.get(path, listAnswer);
    return readObjects(list ?? [], 'items', (item) => ProfileDictionaryItem.fromJson(item));
  }

  async previewNutritionTargets(query: NutritionTargetsQuery): Promise<NutritionTargets> {
    const body = {
      birthDay: query.birthDay,
      gender: query.gender.apiValue,
      heightCm: query.heightCm,
      weightKg: query.weightKg,
      activityLevel: query.activityLevel.apiValue,
      nutritionGoal: query.nutritionGoal.apiValue,
    };
    const json = await this.interceptor.post('/clients/nutrition-targets/preview', body, objectAnswer);
    return NutritionTargets.fromJson(asObject(json));
  }

  /**
   * Sends the picked photo through the pipeline like every other call of a signed-in client: the backend
   * requires the session on uploads, and an expired token is renewed and the upload repeated once.
   */
  async uploadImage(fileName: string, filePath: string): Promise<ProfileImage> {
    const json = await this.interceptor.upload(
      '/media/image',
      { fileName, filePath },
      IMAGE_UPLOAD_FAILED_MESSAGE,
      objectAnswer,
    );
    return ProfileImage.fromJson(asObject(json), this.config.storageBaseUrl);
  }
}
