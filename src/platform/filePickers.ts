import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** A file the member chose, as the picker reports it; null where the picker does not say. */
export type PickedFile = { uri: string; name: string | null; type: string | null; size: number | null };

/** The first image chosen from the photo library at full quality; null when the pick was cancelled. */
export async function pickImage(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.fileName ?? null, type: asset.mimeType ?? null, size: asset.fileSize ?? null };
}

/** Any file, copied into the app's cache first; null when the pick was cancelled. */
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? null, size: asset.size ?? null };
}
