import { HttpError } from 'react-admin';

import { API, currentSession } from './api';

export type UploadKind = 'picture' | 'video';

export interface Uploaded {
  // what records keep: "/files/<name>"
  path: string;
  // the full address, for what is shown outside the console (the HTML of an article)
  url: string;
}

function refusal(status: number, text: string): HttpError {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const { message, errors } = (typeof body === 'object' && body !== null ? body : {}) as {
    message?: unknown;
    errors?: unknown;
  };
  const reasons =
    typeof errors === 'object' && errors !== null
      ? Object.values(errors).filter((v): v is string => typeof v === 'string')
      : [];
  const said = [typeof message === 'string' ? message : '', ...reasons].filter(Boolean).join('：');
  return new HttpError(said || `上传失败（HTTP ${status}）`, status, body);
}

// One file into the service's upload store, as a write with the session's CSRF token. XMLHttpRequest
// rather than fetch: it tells how much of the body has gone out, which a video's progress bar shows.
export function upload(
  file: File,
  kind: UploadKind,
  onProgress?: (fraction: number) => void,
): Promise<Uploaded> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', file);
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `${API}/uploads`);
    request.setRequestHeader('Accept', 'application/json');
    const session = currentSession();
    if (session) request.setRequestHeader('X-CSRF-Token', session.csrf);
    if (onProgress)
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded / event.total);
      };
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) {
        try {
          resolve(JSON.parse(request.responseText) as Uploaded);
        } catch {
          reject(new HttpError('服务返回的上传结果无法识别', request.status));
        }
      } else reject(refusal(request.status, request.responseText));
    };
    request.onerror = () => reject(new HttpError('网络错误，文件未上传', 0));
    request.send(form);
  });
}
