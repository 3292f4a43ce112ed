import type { FilePart } from '@app/core/api';

import type { UploadPart } from './upload';

// The browser's form data needs the bytes: the picked (or re-encoded) file is read from its blob address.
export async function readUploadFile(part: UploadPart): Promise<FilePart> {
  const response = await fetch(part.uri);
  return response.blob();
}
