import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { audit } from './audit';
import type { Db, StaffMember } from './resource';
import { ApiError, INVALID, shaped } from './validation';
import { CONSOLE_UPLOADS, formLimitRefusal, publicPath, type Uploads } from '../../files';
import { ProtocolError, type UploadedFile } from '../../services';
import type { Site } from '../../site';

const checkKind = shaped(
  Type.Union([Type.Literal('picture'), Type.Literal('video')]),
  'kind',
  '须为 picture 或 video',
);
type Kind = 'picture' | 'video';

// what each kind may be, told by the stored name, which comes from the file's first bytes
const ACCEPTED: Record<Kind, { extensions: RegExp; refusal: string }> = {
  picture: { extensions: /\.(jpg|png|gif|webp)$/, refusal: '只能上传 JPEG、PNG、WebP 或 GIF 图片' },
  video: { extensions: /\.mp4$/, refusal: '只能上传 MP4 视频' },
};

export interface UploadAnswer {
  // what records keep
  path: string;
  // where the console shows it from
  url: string;
}

function fieldRefused(field: string): ApiError {
  return new ApiError(400, INVALID, { [field]: '不支持此字段' });
}

// A refusal of the upload store or the multipart reader, as the console's refusals are.
function refusal(thrown: unknown, kind: Kind | undefined): unknown {
  if (thrown instanceof ApiError) return thrown;
  const error = formLimitRefusal(thrown) ?? thrown;
  if (error instanceof ProtocolError)
    return new ApiError(
      error.httpStatus,
      error.httpStatus === 415 && kind ? ACCEPTED[kind].refusal : error.message,
    );
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) return error;
  return new ApiError(400, '提交的表单格式错误');
}

// POST /admin/api/uploads: one file part `file` and a text part `kind`, in either order. The file
// goes to the upload store as it arrives; one of another kind than asked is removed again.
export async function receiveUpload(
  request: FastifyRequest,
  staff: StaffMember,
  services: { db: Db; uploads: Uploads; site: Site },
): Promise<UploadAnswer> {
  const { db, uploads, site } = services;
  if (!request.isMultipart()) throw new ApiError(415, '请以 multipart/form-data 提交');
  let file: UploadedFile | undefined;
  let kind: Kind | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          throw fieldRefused(part.fieldname);
        }
        file = await uploads.receiveFromStaff(staff.id, part.file);
      } else if (part.fieldname === 'kind' && kind === undefined) {
        kind = checkKind(part.value);
      } else {
        throw fieldRefused(part.fieldname);
      }
    }
    if (!kind) throw new ApiError(400, INVALID, { kind: '必填' });
    if (!file) throw new ApiError(400, INVALID, { file: '请选择文件' });
    if (!ACCEPTED[kind].extensions.test(file.name)) throw new ApiError(415, ACCEPTED[kind].refusal);
    const path = publicPath(file);
    await audit(db, {
      staff,
      resource: CONSOLE_UPLOADS,
      recordId: path,
      action: 'create',
      after: { path, kind, size: file.size },
    });
    return { path, url: site.origin + path };
  } catch (error) {
    // a refused upload leaves no bytes behind
    if (file) await uploads.discard(file);
    throw refusal(error, kind);
  }
}
