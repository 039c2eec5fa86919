import type { UploadFile } from './types';

/** React Native's FormData streams a local file given as {uri, name, type}; the DOM typing knows only Blobs. */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}
