import { HttpError } from 'react-admin';

import { API, currentSession, parsed, refusalText, replyOf } from './api';
import type { Uploaded } from '../../console/replies';

export type UploadKind = 'picture' | 'video';

// One file into the service's upload store, as a write with the session's CSRF token. XMLHttpRequest
// rather than fetch: it tells how much of the body has gone out, which a video's progress bar shows.
// Records keep the path of what is stored; the full address is for what is shown outside the
// console (the HTML of an article).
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
      const body = parsed(request.responseText);
      if (request.status >= 200 && request.status < 300) {
        if (typeof body === 'object' && body !== null) resolve(replyOf<Uploaded>(body));
        else reject(new HttpError('服务返回的上传结果无法识别', request.status));
      } else {
        const said = refusalText(body) || `上传失败（HTTP ${request.status}）`;
        reject(new HttpError(said, request.status, body));
      }
    };
    request.onerror = () => reject(new HttpError('网络错误，文件未上传', 0));
    request.send(form);
  });
}
