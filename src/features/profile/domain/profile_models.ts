/*
 * Turns backend JSON about a client's profile into typed values, and declares the shapes for
 * saving a profile and tracking its loading. The main path is ClientProfile.fromJson: it reads
 * each key through the json_read helpers, sends coded strings through the fromApiValue lookups,
 * and hands the photo object with the storage base URL to ProfileImage.fromJson. Daily targets
 * come in two strengths, nullable in the stored profile and required in NutritionTargets.
 * ProfileState carries the profile along with a status and a message, and moves on by building a
 * new object.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import {
  optBool,
  optList,
  optNumber,
  optObject,
  optRounded,
  optString,
  requireRounded,
  requireString,
} from '@/core/json/json_read';
import { WireEnum, wireEnumOf } from '@/core/json/wire_enum';
import { textForm } from '@/core/network/text_form';
import { normalizeStorageUrl } from '@/core/storage/storage_url';

/**
 * Static fields are initialised top to bottom, so values has to stay below the members it lists;
 * above them it would collect undefined. The same holds for the other enums here.
 */
export class ProfileGender extends WireEnum {
  static readonly male = new ProfileGender('male', 'male');
  static readonly female = new ProfileGender('female', 'female');
  static readonly values: readonly ProfileGender[] = [ProfileGender.male, ProfileGender.female];

  /**
   * The lookup sees only what values lists, so a new member must be added there too. A null result
   * reaches ClientProfile as an unfilled field.
   */
  static fromApiValue(apiValue: string | null | undefined): ProfileGender | null {
    return wireEnumOf(ProfileGender.values, apiValue);
  }
}

/**
 * Adds Russian display texts to a wire enum. The protected constructor lets each subclass create
 * its own members in static fields, while the compiler rejects new from outside code.
 */
class DescribedEnum extends WireEnum {
  protected constructor(
    name: string,
    apiValue: string,
    readonly label: string,
    readonly description: string,
  ) {
    super(name, apiValue);
  }
}

export class ProfileActivityLevel extends DescribedEnum {
  static readonly sedentary = new ProfileActivityLevel(
    'sedentary',
    'sedentary',
    'Сидячий образ жизни',
    'Почти нет тренировок, в основном сидячая работа и низкая подвижность.',
  );
  static readonly light = new ProfileActivityLevel(
    'light',
    'light',
    'Небольшая активность',
    'Легкие тренировки или прогулки 1-3 раза в неделю.',
  );
  static readonly moderate = new ProfileActivityLevel(
    'moderate',
    'moderate',
    'Умеренная активность',
    'Регулярные тренировки или хорошая бытовая активность 3-5 раз в неделю.',
  );
  static readonly high = new ProfileActivityLevel(
    'high',
    'high',
    'Высокая активность',
    'Частые интенсивные тренировки или физически активная работа.',
  );
  /**
   * Ordered from the least to the most active level.
   */
  static readonly values: readonly ProfileActivityLevel[] = [
    ProfileActivityLevel.sedentary,
    ProfileActivityLevel.light,
    ProfileActivityLevel.moderate,
    ProfileActivityLevel.high,
  ];

  static fromApiValue(apiValue: string | null | undefined): ProfileActivityLevel | null {
    return wireEnumOf(ProfileActivityLevel.values, apiValue);
  }
}

export class ProfileNutritionGoal extends DescribedEnum {
  static readonly lose = new ProfileNutritionGoal(
    'lose',
    'lose',
    'Похудение',
    'Небольшой дефицит калорий для снижения веса без жестких ограничений.',
  );
  static readonly maintain = new ProfileNutritionGoal(
    'maintain',
    'maintain',
    'Поддержание',
    'Сохранение текущего веса и устойчивого режима питания.',
  );
  static readonly gain = new ProfileNutritionGoal(
    'gain',
    'gain',
    'Набор массы',
    'Умеренный профицит калорий для роста массы и восстановления.',
  );
  static readonly values: readonly ProfileNutritionGoal[] = [
    ProfileNutritionGoal.lose,
    ProfileNutritionGoal.maintain,
    ProfileNutritionGoal.gain,
  ];

  static fromApiValue(apiValue: string | null | undefined): ProfileNutritionGoal | null {
    return wireEnumOf(ProfileNutritionGoal.values, apiValue);
  }
}

/**
 * Tells whether the daily targets are calculated or typed by the client. The setup wizard requests
 * a proposal on entering its targets step only in auto mode.
 */
export class ProfileNutritionPlanMode extends DescribedEnum {
  static readonly auto = new ProfileNutritionPlanMode(
    'auto',
    'auto',
    'Рассчитать автоматически',
    'Приложение само рассчитает дневную норму по вашим параметрам и цели.',
  );
  static readonly manual = new ProfileNutritionPlanMode(
    'manual',
    'manual',
    'Ввести вручную',
    'Вы сами задаете ккал, БЖУ и норму воды, без автоматического пересчета.',
  );
  static readonly values: readonly ProfileNutritionPlanMode[] = [
    ProfileNutritionPlanMode.auto,
    ProfileNutritionPlanMode.manual,
  ];

  static fromApiValue(apiValue: string | null | undefined): ProfileNutritionPlanMode | null {
    return wireEnumOf(ProfileNutritionPlanMode.values, apiValue);
  }
}

/** The client's uploaded photo; both URLs are made absolute when read. */
export class ProfileImage {
  constructor(
    readonly id: string,
    readonly fullSizeUrl: string,
    readonly thumbnailUrl: string,
  ) {}

  /**
   * All three strings are read as required, so a photo never exists with just one of its URLs. The
   * constructor itself stores URLs as given; only this path resolves them against storageBaseUrl.
   */
  static fromJson(json: JsonObject, storageBaseUrl: string): ProfileImage {
    return new ProfileImage(
      requireString(json, 'id'),
      normalizeStorageUrl(requireString(json, 'fullSizeUrl'), storageBaseUrl),
      normalizeStorageUrl(requireString(json, 'thumbnailUrl'), storageBaseUrl),
    );
  }
}

/**
 * Maps optList's result without a null check, so it relies on getting an array even when the key
 * is absent.
 */
function textList(json: JsonObject, key: string): string[] {
  return optList(json, key).map(textForm);
}

/**
 * Drops the fraction towards zero instead of rounding: 172.9 becomes 172. A null stays null, so an
 * unknown value is not turned into 0.
 */
function optTruncated(json: JsonObject, key: string): number | null {
  const value = optNumber(json, key);
  // "+ 0" turns the -0 of Math.trunc(-0.5) into 0.
  return value === null ? null : Math.trunc(value) + 0;
}

/** Every field of a profile record, as the constructor takes them. */
/** The named arguments of a profile save; absent optional texts are sent as null. */
export interface ProfileUpdate {
  /**
   * Unlike in ClientProfileFields, the birth day, gender, measurements and targets cannot be null
   * here, so a save can only be built once those gaps are filled.
   */
  readonly firstName: string;
  readonly lastName?: string | null;
  readonly middleName?: string | null;
  readonly birthDay: string;
  readonly gender: ProfileGender;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly activityLevel: ProfileActivityLevel;
  readonly nutritionGoal: ProfileNutritionGoal;
  readonly nutritionPlanMode: ProfileNutritionPlanMode;
  readonly caloriesTarget: number;
  readonly proteinsTarget: number;
  readonly fatsTarget: number;
  readonly carbsTarget: number;
  readonly waterTargetMl: number;
  /**
   * A save refers to the photo by id alone, whereas the profile that is read back holds the whole
   * ProfileImage.
   */
  readonly photoId?: string | null;
  readonly requests: readonly string[];
  readonly chronicDiseases: readonly string[];
  readonly trackedMetrics: readonly string[];
}

/**
 * Null marks a value the profile does not have yet. The three lists are never null; having no
 * entries is an empty list.
 */
export interface ClientProfileFields {
  readonly id: string;
  readonly firstName: string;
  readonly phone: string;
  readonly lastName: string | null;
  readonly middleName: string | null;
  readonly birthDay: string | null;
  readonly gender: ProfileGender | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly activityLevel: ProfileActivityLevel | null;
  readonly nutritionGoal: ProfileNutritionGoal | null;
  readonly nutritionPlanMode: ProfileNutritionPlanMode | null;
  readonly caloriesTarget: number | null;
  readonly proteinsTarget: number | null;
  readonly fatsTarget: number | null;
  readonly carbsTarget: number | null;
  readonly waterTargetMl: number | null;
  readonly photo: ProfileImage | null;
  readonly requests: readonly string[];
  readonly chronicDiseases: readonly string[];
  readonly trackedMetrics: readonly string[];
}

/** The profile the backend keeps for the signed-in client; its fields are those of ClientProfileFields. */
// Merged with the class below, so the fields are declared once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ClientProfile extends ClientProfileFields {}

export class ClientProfile {
  constructor(fields: ClientProfileFields) {
    // The copy must come before the freeze, because assigning to a frozen object throws. The
    // freeze is shallow: the lists inside are protected only by their readonly types.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Whether the client has filled in everything the app needs; photo, phone and the lists do not count. */
  get isComplete(): boolean {
    // The numbers are tested against null, not for being positive, so a target of 0 counts as
    // filled. A first name of spaces does not, since it is trimmed first. The last and middle
    // names are not looked at either.
    return (
      this.firstName.trim().length > 0 &&
      this.birthDay !== null &&
      this.gender !== null &&
      this.heightCm !== null &&
      this.weightKg !== null &&
      this.activityLevel !== null &&
      this.nutritionGoal !== null &&
      this.nutritionPlanMode !== null &&
      this.caloriesTarget !== null &&
      this.proteinsTarget !== null &&
      this.fatsTarget !== null &&
      this.carbsTarget !== null &&
      this.waterTargetMl !== null
    );
  }

  /**
   * Only id is required at this level; a missing first name or phone becomes an empty string and
   * other single values become null. Height is cut to whole centimetres, weight keeps its fraction
   * (72.5 stays 72.5), and the targets go through rounding.
   */
  static fromJson(json: JsonObject, storageBaseUrl: string): ClientProfile {
    const photo = optObject(json, 'photo');
    return new ClientProfile({
      id: requireString(json, 'id'),
      firstName: optString(json, 'firstName') ?? '',
      phone: optString(json, 'phone') ?? '',
      lastName: optString(json, 'lastName'),
      middleName: optString(json, 'middleName'),
      birthDay: optString(json, 'birthDay'),
      gender: ProfileGender.fromApiValue(optString(json, 'gender')),
      heightCm: optTruncated(json, 'heightCm'),
      weightKg: optNumber(json, 'weightKg'),
      activityLevel: ProfileActivityLevel.fromApiValue(optString(json, 'activityLevel')),
      nutritionGoal: ProfileNutritionGoal.fromApiValue(optString(json, 'nutritionGoal')),
      nutritionPlanMode: ProfileNutritionPlanMode.fromApiValue(optString(json, 'nutritionPlanMode')),
      caloriesTarget: optRounded(json, 'caloriesTarget'),
      proteinsTarget: optRounded(json, 'proteinsTarget'),
      fatsTarget: optRounded(json, 'fatsTarget'),
      carbsTarget: optRounded(json, 'carbsTarget'),
      waterTargetMl: optRounded(json, 'waterTargetMl'),
      photo: photo === null ? null : ProfileImage.fromJson(photo, storageBaseUrl),
      requests: textList(json, 'requests'),
      chronicDiseases: textList(json, 'chronicDiseases'),
      trackedMetrics: textList(json, 'trackedMetrics'),
    });
  }
}

/** One entry of a backend dictionary (chronic diseases, tracked metrics). */
export class ProfileDictionaryItem {
  /**
   * isModerated has three states: null, when the entry does not say, is kept apart from false.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isModerated: boolean | null,
    readonly unit: string | null,
  ) {}

  static fromJson(json: JsonObject): ProfileDictionaryItem {
    return new ProfileDictionaryItem(
      requireString(json, 'id'),
      requireString(json, 'name'),
      optBool(json, 'isModerated'),
      optString(json, 'unit'),
    );
  }
}

/** The backend's proposal of daily targets. */
export class NutritionTargets {
  /**
   * Five numbers in a row: the compiler cannot notice two of them swapped, so callers must keep
   * the order calories, proteins, fats, carbs, water.
   */
  constructor(
    readonly caloriesTarget: number,
    readonly proteinsTarget: number,
    readonly fatsTarget: number,
    readonly carbsTarget: number,
    readonly waterTargetMl: number,
  ) {}

  /**
   * Each target is required, so there is no partly filled proposal to handle later.
   */
  static fromJson(json: JsonObject): NutritionTargets {
    return new NutritionTargets(
      requireRounded(json, 'caloriesTarget'),
      requireRounded(json, 'proteinsTarget'),
      requireRounded(json, 'fatsTarget'),
      requireRounded(json, 'carbsTarget'),
      requireRounded(json, 'waterTargetMl'),
    );
  }
}

export enum ProfileStatus {
  initial = 'initial',
  loading = 'loading',
  complete = 'complete',
  incomplete = 'incomplete',
  error = 'error',
}

/**
 * The status is taken as given; it is not derived from profile.isComplete, so whoever builds the
 * state has to keep the two in step.
 */
export class ProfileState {
  constructor(
    readonly status: ProfileStatus,
    readonly profile: ClientProfile | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * One shared starting value. Sharing it works because the fields are readonly and copyWith
   * returns a new object.
   */
  static readonly initial = new ProfileState(ProfileStatus.initial);

  /** Keeps the profile; an omitted message becomes none, so every move clears an earlier message. */
  copyWith(status: ProfileStatus, errorMessage: string | null = null): ProfileState {
    // Moving from loading to error therefore still shows the profile loaded earlier. Putting in
    // another profile takes the constructor.
    return new ProfileState(status, this.profile, errorMessage);
  }
}
