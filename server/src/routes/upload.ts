/**
 * Image uploads (multipart: text fields, then one file in "image"). The stored file's name is
 * made here, a random id plus the extension of the type found in the file's bytes; nothing the
 * client sends reaches the file system path.
 */
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { currentUser } from '../http/auth';
import { badRequest, HttpError, tooLongMessage } from '../http/errors';
import { TEXT_LIMITS } from '../http/text_fields';
import { ACCEPTED_MIME_TYPES, detectImageType } from '../images';
import { nowIso } from '../ids';
import { absoluteUrl } from '../serialize';
import { roomToChange } from './rooms';
import { recordStepPhoto, stepOf, stepsOf, workableTask } from './task_actions';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

interface UploadForm {
  fields: Record<string, string>;
  image: Buffer;
}

/**
 * The refusal for an error met while reading a form: the multipart plugin's own refusals (a
 * file too large, too many parts) keep their answers; anything else the parser throws (no
 * boundary, a boundary that never comes, a form cut short, bytes that are no form) is the
 * client's malformed form.
 */
function malformedForm(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('FST_')) return error;
  return badRequest('The multipart form could not be read');
}

/**
 * Reads the whole form, refusing unknown, missing or too long fields (each an id) and anything
 * but one accepted image.
 */
async function readForm(
  request: FastifyRequest,
  fieldNames: readonly string[],
): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart form with an image');
  const fields: Record<string, string> = {};
  let image: Buffer | null = null;
  let declaredType = '';
  // The first refusal is kept while the rest of the form is read, so the answer goes out
  // after the whole request has arrived.
  let refusal: HttpError | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'image') {
          refusal ??= badRequest(
            `Unknown file field "${part.fieldname}"; the image goes in "image"`,
          );
        } else if (image) {
          refusal ??= badRequest('Send exactly one file, in the field "image"');
        } else {
          image = bytes;
          declaredType = part.mimetype;
        }
      } else if (!fieldNames.includes(part.fieldname)) {
        refusal ??= badRequest(`Unknown field "${part.fieldname}"`);
      } else if (part.valueTruncated || String(part.value).length > TEXT_LIMITS.id) {
        // The parser cuts a field at its size limit; a cut id would name something else.
        refusal ??= badRequest(tooLongMessage(part.fieldname, TEXT_LIMITS.id));
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    throw malformedForm(error);
  }
  if (refusal) throw refusal;
  for (const name of fieldNames) {
    if (!fields[name]) throw badRequest(`Missing field "${name}"`);
  }
  if (!image) throw badRequest('Missing file "image"');
  if (!ACCEPTED_MIME_TYPES.includes(declaredType.toLowerCase())) {
    throw badRequest('Only JPEG, PNG, WebP or GIF images are accepted');
  }
  return { fields, image };
}

/**
 * Writes the image under a new name, then hands `record` the path the app will load it from.
 * What allowed the upload may have changed while the file was written, so `record` checks it
 * again before it stores the path; when it refuses, the file goes and the refusal is answered.
 */
async function store(
  ctx: ServerContext,
  prefix: string,
  image: Buffer,
  record: (stored: string) => void,
): Promise<string> {
  const type = detectImageType(image);
  if (!type) throw badRequest('Only JPEG, PNG, WebP or GIF images are accepted');
  const name = `${prefix}-${randomBytes(16).toString('hex')}.${type}`;
  const file = path.join(ctx.uploadsDir, name);
  await writeFile(file, image);
  const stored = `/uploads/${name}`;
  try {
    record(stored);
  } catch (error) {
    await rm(file, { force: true });
    throw error;
  }
  return stored;
}

/**
 * The upload routes, in a scope of their own with the multipart parser: the parser's hooks run
 * on every request of the scope it is registered in, and no other route takes a form.
 */
export async function uploadRoutes(scope: FastifyInstance, ctx: ServerContext): Promise<void> {
  await scope.register(async (app) => {
    await app.register(fastifyMultipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
    });
    formRoutes(app, ctx);
  });
}

function formRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const answer = (request: FastifyRequest, stored: string) => ({
    success: true,
    message: 'Image uploaded',
    data: { url: absoluteUrl(stored, ctx.baseUrlOf(request)) },
  });

  // A step photo comes from the assignee of a task being worked on, for one of its steps.
  app.post('/api/upload/step-photo', async (request) => {
    const user = currentUser(request);
    const { fields, image } = await readForm(request, ['taskId', 'stepId']);
    const checkStep = () =>
      stepOf(stepsOf(db, workableTask(db, user, fields.taskId)), fields.stepId);
    checkStep();
    const stored = await store(ctx, 'step', image, (photo) => {
      checkStep();
      recordStepPhoto(db, photo, fields.taskId, fields.stepId, user.id);
    });
    return answer(request, stored);
  });

  app.post('/api/upload/profile-picture', async (request) => {
    const user = currentUser(request);
    const { image } = await readForm(request, []);
    const stored = await store(ctx, 'profile', image, (picture) => {
      db.prepare('UPDATE users SET profile_picture = ?, updated_at = ? WHERE id = ?').run(
        picture,
        nowIso(),
        user.id,
      );
    });
    return answer(request, stored);
  });

  // The picture of a room is changed by those who may edit the room: its creator and the
  // managers of its organisation.
  app.post('/api/upload/room-image', async (request) => {
    const user = currentUser(request);
    const { fields, image } = await readForm(request, ['roomId']);
    const room = () =>
      roomToChange(
        db,
        user,
        fields.roomId,
        'Only managers and the room creator can change its image',
      );
    room();
    const stored = await store(ctx, 'room', image, (picture) => {
      const { id } = room();
      db.prepare('UPDATE rooms SET room_image = ?, updated_at = ? WHERE id = ?').run(
        picture,
        nowIso(),
        id,
      );
    });
    return answer(request, stored);
  });
}
