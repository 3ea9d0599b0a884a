// A picked photo as a part of a multipart upload, on the device: the file is opened
// first (so a photo that cannot be read fails before anything is sent), then streamed
// from its address by the platform's form data.
import { File } from 'expo-file-system';

import { photoNotReadable, type ComplaintPhoto, type PhotoPart } from './photo-types';

export { photoContentType, type ComplaintPhoto, type PhotoPart } from './photo-types';

export async function preparePhotoPart(photo: ComplaintPhoto): Promise<PhotoPart> {
  let size: number;
  try {
    const file = new File(photo.uri);
    size = file.exists ? file.size : -1;
  } catch {
    size = -1;
  }
  if (size < 0) throw photoNotReadable(photo);
  return { kind: 'uri', uri: photo.uri, size };
}
