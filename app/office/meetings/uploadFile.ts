import type { FilePart } from '@app/core/api';

import type { UploadPart } from './upload';

// The phone's form data reads the file itself from its address.
export async function readUploadFile(part: UploadPart): Promise<FilePart> {
  return part;
}
