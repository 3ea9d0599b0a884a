// A picked photo as a part of a multipart upload, in the browser: the picker gives a
// blob or data address, read whole before anything is sent.
import { photoNotReadable, type ComplaintPhoto, type PhotoPart } from './photo-types';

export { photoContentType, type ComplaintPhoto, type PhotoPart } from './photo-types';

export async function preparePhotoPart(photo: ComplaintPhoto): Promise<PhotoPart> {
  try {
    const response = await fetch(photo.uri);
    if (!response.ok) throw photoNotReadable(photo);
    const blob = await response.blob();
    return { kind: 'blob', blob, size: blob.size };
  } catch {
    throw photoNotReadable(photo);
  }
}
