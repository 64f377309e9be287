/**
 * Uploads one image as a multipart form. The answer gives the URL under which the server
 * stored it, or the server's refusal (its status and message); null means no answer could be
 * read (no connection, the time limit, an answer that is not the API's, a refusal of the
 * session). Uploads bypass the shared JSON client (no request log), but a 401 ends the session
 * through the client's session-expired flow all the same, when the upload was sent for the
 * session held now. Each upload has a time limit so that no caller waits forever.
 *
 * A new picture for the same user, or a new image for the same room, goes up only after the
 * one asked for before it has been answered, whichever page asked: the one picked last is the
 * one the server keeps. Each upload carries the token of the session it was asked for in, and
 * its answer goes to no one (never settles) once that session has ended.
 */
import { HttpConstants } from '../config/constant/http_constants';
import { AppData } from '../config/data/local/app_data';
import { HttpTimeoutError, plainClient } from '../core/http_client/http_client';
import { LoggerInterceptor } from '../core/http_interceptors/logger_interceptor';
import { logDebug } from '../core/log/logger';
import { ActionAnswer } from '../core/resources/action_answer';
import { ApiEnvelope } from '../core/resources/api_envelope';
import { readString } from '../core/resources/json_reader';
import { fileNameOf, getImagePicker, type PickedImage } from '../platform/image_picker';
import { forSessionOf } from '../core/session/session_token';
import { oneAfterAnother } from '../core/utils/one_after_another';
import { withTimeLimit } from '../core/utils/time_limit';

export const UPLOAD_TIME_LIMIT_MS = 120_000;
/** How much of an answer that is not JSON reaches the log. */
const LOGGED_BODY_CHARS = 500;

/** The subtype of the file part's content type, from the file name's extension. */
export function imageSubtype(fileName: string): 'png' | 'webp' | 'gif' | 'jpeg' {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'png' || extension === 'webp' || extension === 'gif') return extension;
  return 'jpeg';
}

/** A failure of the exchange itself: no answer, a broken connection, the time limit. */
class UploadNetworkError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
    this.name = 'UploadNetworkError';
  }
}

async function send(
  url: string,
  headers: Record<string, string>,
  form: FormData,
): Promise<{ status: number; body: string }> {
  const abort = new AbortController();
  const exchange = (async () => {
    const response = await plainClient()(url, {
      method: 'POST',
      headers,
      body: form,
      signal: abort.signal,
    });
    return { status: response.status, body: await response.text() };
  })();
  try {
    return await withTimeLimit(exchange, UPLOAD_TIME_LIMIT_MS, () => {
      abort.abort();
      return new HttpTimeoutError(url, UPLOAD_TIME_LIMIT_MS);
    });
  } catch (error) {
    throw new UploadNetworkError(error);
  }
}

/** An upload the server answered: stored under `url`, or refused (`url` null). */
export class UploadAnswer extends ActionAnswer {
  private constructor(
    readonly url: string | null,
    message: string | null,
    status: number,
  ) {
    super(url !== null, message, status);
  }

  static uploaded(url: string, status = 200): UploadAnswer {
    return new UploadAnswer(url, null, status);
  }

  static refused(message: string | null, status: number): UploadAnswer {
    return new UploadAnswer(null, message, status);
  }
}

export class UploadService {
  static get _token(): string | null {
    return AppData.accessToken;
  }

  static uploadStepPhoto(
    file: PickedImage,
    stepId: string,
    taskId: string,
  ): Promise<UploadAnswer | null> {
    return UploadService._uploadImage('/api/upload/step-photo', file, {
      extraFields: { taskId, stepId },
    });
  }

  static uploadProfilePicture(file: PickedImage): Promise<UploadAnswer | null> {
    return UploadService._uploadImage('/api/upload/profile-picture', file, {
      target: `profile-picture:${AppData.user?.id ?? ''}`,
    });
  }

  static uploadRoomImage(file: PickedImage, roomId: string): Promise<UploadAnswer | null> {
    return UploadService._uploadImage('/api/upload/room-image', file, {
      extraFields: { roomId },
      target: `room-image:${roomId}`,
    });
  }

  /**
   * Text fields go in the order of `extraFields`, then the file part "image". Uploads with the
   * same `target` go up one after another.
   */
  static _uploadImage(
    path: string,
    file: PickedImage,
    { extraFields = {}, target }: { extraFields?: Record<string, string>; target?: string } = {},
  ): Promise<UploadAnswer | null> {
    const token = UploadService._token;
    const upload = () => UploadService._send(path, file, extraFields, token);
    // The queue goes on for whoever asks next; only this caller's answer waits on its session.
    return forSessionOf(token, target === undefined ? upload() : oneAfterAnother(target, upload));
  }

  private static async _send(
    path: string,
    file: PickedImage,
    extraFields: Record<string, string>,
    token: string | null,
  ): Promise<UploadAnswer | null> {
    const url = HttpConstants.baseUrl + path;
    logDebug(`[UploadService] POST ${url}`);
    try {
      const headers: Record<string, string> = {};
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      const form = new FormData();
      for (const [name, value] of Object.entries(extraFields)) form.append(name, value);

      const fileName = fileNameOf(file);
      const subtype = imageSubtype(fileName);
      logDebug(`[UploadService] MIME → image/${subtype}`);
      const image = await getImagePicker().openForUpload(file);
      image.appendTo(form, 'image', fileName, `image/${subtype}`);
      logDebug(() => `[UploadService] Sending ${(image.size / 1024).toFixed(1)} KB`);

      const { status, body } = await send(url, headers, form);
      logDebug(`[UploadService] HTTP ${status}`);
      if (status === 401) {
        LoggerInterceptor.sessionEndedBy(body, token);
        return null;
      }

      if (!body.trimStart().startsWith('{')) {
        logDebug(
          () =>
            `[UploadService] ❌ Non-JSON response (HTTP ${status}):\n${body.slice(0, LOGGED_BODY_CHARS)}`,
        );
        return null;
      }
      const answer = ApiEnvelope.fromJson(JSON.parse(body), (data) => readString(data, 'url'));
      if (!answer.isSuccess) {
        logDebug(`[UploadService] ❌ API error (HTTP ${status}): ${answer.message}`);
        return UploadAnswer.refused(answer.message, status);
      }
      if (answer.data === null) {
        logDebug('[UploadService] ❌ No image URL in the answer');
        return null;
      }
      logDebug(`[UploadService] ✅ Uploaded → ${answer.data}`);
      return UploadAnswer.uploaded(answer.data, status);
    } catch (error) {
      if (error instanceof UploadNetworkError) {
        logDebug('[UploadService] ❌ Network error:', error.reason);
      } else {
        logDebug('[UploadService] ❌ Unexpected error:', error);
      }
      return null;
    }
  }
}
