// Picking the photos of a complaint from the device's gallery, several at once. The
// picker is one replaceable function, so that tests can stand in for the system's.

import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ComplaintPhoto } from './photo-types';

/** Most photos a complaint carries. */
export const MAX_COMPLAINT_PHOTOS = 5;

/** Opens the gallery for at most `limit` photos; gives those picked, none when the guest backs out. */
export type PhotoPicker = (limit: number) => Promise<ComplaintPhoto[]>;

/** A picked file's name as it is sent: its last path segment, control characters removed, "photo-N.jpg" when empty. */
export function photoName(fileName: string | null | undefined, uri: string, index: number): string {
  // A data or blob address names no file.
  const fromUri = /^(data|blob):/i.test(uri) ? '' : (uri.split(/[?#]/)[0].split('/').pop() ?? '');
  const source = fileName && fileName.trim() !== '' ? fileName : fromUri;
  const base = (source.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return base === '' ? `photo-${index + 1}.jpg` : [...base].slice(-80).join('');
}

/** The failure of a pick that holds a file other than an image. */
export const NOT_AN_IMAGE_MESSAGE = 'Ce fichier n’est pas une image.';

const systemPicker: PhotoPicker = async (limit) => {
  let result: Awaited<ReturnType<typeof launchImageLibraryAsync>>;
  try {
    result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      // The photo as it is: no edit, no recompression; its metadata is not asked for.
      quality: 1,
      exif: false,
    });
  } catch (error) {
    // The browser's file chooser lets any file through; the picker then fails in English.
    if (error instanceof Error && /^Unsupported file type/i.test(error.message)) throw new Error(NOT_AN_IMAGE_MESSAGE);
    throw error;
  }
  if (result.canceled || !result.assets) return [];
  if (result.assets.some((asset) => asset.type === 'video' || asset.type === 'pairedVideo')) {
    throw new Error(NOT_AN_IMAGE_MESSAGE);
  }
  return result.assets.map((asset, index) => ({ uri: asset.uri, name: photoName(asset.fileName, asset.uri, index) }));
};

let picker: PhotoPicker = systemPicker;

/** Replaces the picker (tests); `null` puts the system's back. */
export function setPhotoPicker(replacement: PhotoPicker | null): void {
  picker = replacement ?? systemPicker;
}

/** Opens the gallery for the photos still allowed; the picker's failures reach the caller. */
export function pickPhotos(held: number): Promise<ComplaintPhoto[]> {
  return picker(Math.max(1, MAX_COMPLAINT_PHOTOS - held));
}

/** The photos held after a pick: the new ones after the old, the first that fit under the limit; the rest dropped. */
export function addPicked(
  held: readonly ComplaintPhoto[],
  picked: readonly ComplaintPhoto[],
  max = MAX_COMPLAINT_PHOTOS,
): ComplaintPhoto[] {
  if (picked.length === 0) return [...held];
  return [...held, ...picked.slice(0, Math.max(0, max - held.length))];
}
