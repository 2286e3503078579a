import { type AppConfig } from '@/core/constants/app_config';
import { ApiException, isJsonObject, type JsonObject } from '@/core/errors/exceptions';
import { asList, asObject } from '@/core/json/json_read';
import { type HttpClient } from '@/core/network/http_client';
import { sendFileUpload } from '@/core/network/multipart_upload';
import { type RawAnswer, decodeBody } from '@/core/network/response_rules';
import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { type AuthRepository } from '@/features/auth/data/auth_repository';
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

/** A rejected upload: the backend's `message` when it gives one as text, else the fallback. */
function _parseUploadError(answer: RawAnswer, fallback: string): ApiException {
  const text = decodeBody(answer.bytes, answer.contentType);
  let data: JsonObject | null = null;
  if (text.length > 0) {
    // A body that is no JSON at all fails with the decoder's own error.
    const decoded: unknown = JSON.parse(text);
    data = isJsonObject(decoded) ? decoded : null;
  }
  const message = typeof data?.message === 'string' ? data.message : fallback;
  return new ApiException(answer.status, message, data);
}

/** Control points of the signed-in client, and the uploads their photos and documents go through. */
export class ControlPointsRepository {
  constructor(
    private readonly interceptor: AuthInterceptor,
    private readonly authRepository: AuthRepository,
    private readonly http: HttpClient,
    private readonly config: AppConfig,
    private readonly appendFile: AppendMultipartFile,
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

  /**
   * One multipart POST outside the pipeline: no time-out, no renewal and no repeat. Both kinds carry the
   * stored access token, since the media endpoints serve signed-in clients only.
   */
  private async upload(
    path: string,
    fileName: string,
    filePath: string,
    fallback: string,
  ): Promise<JsonObject> {
    const accessToken = await this.authRepository.getAccessToken();
    const answer = await sendFileUpload(
      this.http,
      `${this.config.baseUrl}${path}`,
      { fileName, filePath, accessToken },
      this.appendFile,
    );
    if (answer.status < 200 || answer.status > 299) throw _parseUploadError(answer, fallback);
    const json: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
    return asObject(json);
  }
}
