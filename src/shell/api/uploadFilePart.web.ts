import type { UploadFile } from './types';

/** A browser's FormData needs the bytes: the pickers hand out blob: or data: addresses, read them first. */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
