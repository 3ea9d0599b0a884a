// Photos attached to a guest complaint.

/** A photo picked on the device: its address and its file name. */
export interface ComplaintPhoto {
  readonly uri: string;
  readonly name: string;
}

/** A photo opened for upload: its bytes as a blob, or the platform's file address. */
export type PhotoPart =
  | { readonly kind: 'blob'; readonly blob: Blob; readonly size: number }
  | { readonly kind: 'uri'; readonly uri: string; readonly size: number };

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The content type that the file name's extension gives, "application/octet-stream" otherwise. */
export function photoContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return 'application/octet-stream';
  return CONTENT_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

export function photoNotReadable(photo: ComplaintPhoto): Error {
  return new Error(`Photo illisible : ${photo.name}`);
}
