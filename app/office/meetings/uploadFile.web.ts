import type { FilePart } from '@app/core/api';

import type { UploadPart } from './upload';

// The browser's form data needs the bytes: the picked (or re-encoded) file is read from its blob address
// and sent under the part's own content type, not the one the browser gave the blob.
export async function readUploadFile(part: UploadPart): Promise<FilePart> {
  const response = await fetch(part.uri);
  return new Blob([await response.blob()], { type: part.type });
}
