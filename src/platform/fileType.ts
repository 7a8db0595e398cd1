/**
 * The types an upload names; any other file goes up as
 * application/octet-stream, as the server has always received it.
 */
const UPLOAD_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
};

/**
 * The media type of a file, from its name's extension. Our own table: the
 * platform's readers refuse names with letters outside ASCII (an Arabic
 * name), and a file opened as application/octet-stream finds no viewer.
 */
const TYPES: Record<string, string> = {
  ...UPLOAD_TYPES,
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  webm: 'audio/webm',
  mp4: 'video/mp4',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

export const UNKNOWN_TYPE = 'application/octet-stream';

function lookUp(table: Record<string, string>, name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return table[name.slice(dot + 1).toLowerCase()] ?? null;
}

/** The type for a file name, or null when its extension is not one we know. */
export function typeFromName(name: string): string | null {
  return lookUp(TYPES, name);
}

/** The type an upload of the named file sends. */
export function uploadTypeFromName(name: string): string {
  return lookUp(UPLOAD_TYPES, name) ?? UNKNOWN_TYPE;
}
