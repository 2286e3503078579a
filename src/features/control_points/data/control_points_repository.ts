import { type AppConfig } from '@/core/constants/app_config';
import { type JsonObject } from '@/core/errors/exceptions';
import { asList, asObject } from '@/core/json/json_read';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import {
  ClientControlPoint,
  ControlPointFile,
  ControlPointImage,
  type ControlPointPayload,
  controlPointPayloadToJson,
} from '@/features/control_points/domain/control_point_models';

export const IMAGE_UPLOAD_FALLBACK = 'Не удалось загрузить изображение';
export const FILE_UPLOAD_FALLBACK = 'Не удалось загрузить документ';

const POINTS_PATH = '/clients/me/control-points';

// The pipeline only checks the shape; elements are read afterwards, so a broken record fails with its own
// type error rather than as a network failure.
const listAnswer = (json: unknown): unknown[] => asList(json);
const objectAnswer = (json: unknown): JsonObject => asObject(json);

/** Control points of the signed-in client, and the uploads their photos and documents go through. */
export class ControlPointsRepository {
  constructor(
    private readonly interceptor: AuthInterceptor,
    private readonly config: AppConfig,
  ) {}

  async getMyControlPoints(): Promise<ClientControlPoint[]> {
    const list = (await this.interceptor.get(POINTS_PATH, listAnswer)) ?? asList(null);
    return list.map((element, i) =>
      ClientControlPoint.fromJson(asObject(element, `[${i}]`), this.config.storageBaseUrl),
    );
  }

  async createControlPoint(payload: ControlPointPayload): Promise<void> {
    await this.interceptor.post(POINTS_PATH, controlPointPayloadToJson(payload));
  }

  async updateControlPoint(id: string, payload: ControlPointPayload): Promise<void> {
    await this.interceptor.patch(
      `${POINTS_PATH}/${encodeURIComponent(id)}`,
      controlPointPayloadToJson(payload),
    );
  }

  async deleteControlPoint(id: string): Promise<void> {
    await this.interceptor.delete(`${POINTS_PATH}/${encodeURIComponent(id)}`);
  }

  async uploadImage(fileName: string, filePath: string): Promise<ControlPointImage> {
    const json = await this.upload('/media/image', fileName, filePath, IMAGE_UPLOAD_FALLBACK);
    return ControlPointImage.fromJson(json, this.config.storageBaseUrl);
  }

  async uploadFile(fileName: string, filePath: string): Promise<ControlPointFile> {
    const json = await this.upload('/media/file', fileName, filePath, FILE_UPLOAD_FALLBACK);
    return ControlPointFile.fromJson(json, this.config.storageBaseUrl);
  }

  /** One multipart POST through the pipeline: the session's token, renewal on 401 and one repeat. */
  private async upload(
    path: string,
    fileName: string,
    filePath: string,
    fallback: string,
  ): Promise<JsonObject> {
    const json = await this.interceptor.upload(path, { fileName, filePath }, fallback, objectAnswer);
    return asObject(json);
  }
}
