/** The one multipart upload builder, for a phone and for a browser. */
import { Platform } from 'react-native';

/** What the pickers report of a file (document picker: name, mimeType; gallery: fileName, mimeType, type). */
export type PickedFile = {
  uri: string;
  name?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  type?: string | null;
  /** In a browser the pickers also hand over the File itself. */
  file?: Blob | null;
};

export type FileMeta = { name: string; type: string };

/** A picture or file sent into a conversation. */
export const MEDIA_FALLBACK: FileMeta = { name: 'upload.jpg', type: 'image/jpeg' };
/** A catalog document. */
export const CATALOG_FALLBACK: FileMeta = { name: 'catalog.pdf', type: 'application/pdf' };

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The part's file name and content type: what the picker reported, else the fallbacks. */
export function fileMeta(file: PickedFile, fallback: FileMeta): FileMeta {
  return {
    name: text(file.name) ?? text(file.fileName) ?? fallback.name,
    type: text(file.mimeType) ?? text(file.type) ?? fallback.type,
  };
}

/**
 * The form with the file under `file` and then `fields` in order. On a phone the part is the local
 * address with its name and type; in a browser it is the File (or the bytes behind its blob:
 * address), retyped with the fallback type when the browser could not tell one.
 */
export async function uploadForm(
  file: PickedFile,
  fallback: FileMeta,
  fields: readonly [string, string][] = [],
  os: string = Platform.OS,
): Promise<FormData> {
  const { name, type } = fileMeta(file, fallback);
  const form = new FormData();
  if (os === 'web') {
    const blob = file.file ?? (await (await fetch(file.uri)).blob());
    form.append('file', blob.type ? blob : new Blob([blob], { type }), name);
  } else {
    form.append('file', { uri: file.uri, name, type } as unknown as Blob);
  }
  for (const [key, value] of fields) form.append(key, value);
  return form;
}

export const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } } as const;
