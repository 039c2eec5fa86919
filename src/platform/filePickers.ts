import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** A file the member chose, as the picker reports it; null where the picker does not say. */
export type PickedFile = { uri: string; name: string | null; type: string | null; size: number | null };

/** How an image is taken or chosen: the platform's crop step with its aspect, and the compression. */
export type ImagePickOptions = { allowsEditing?: boolean; aspect?: [number, number]; quality?: number };

function firstImage(result: ImagePicker.ImagePickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.fileName ?? null, type: asset.mimeType ?? null, size: asset.fileSize ?? null };
}

/** The first image chosen from the photo library, at full quality unless asked otherwise; null when cancelled. */
export async function pickImage(options: ImagePickOptions = { quality: 1 }): Promise<PickedFile | null> {
  return firstImage(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], ...options }));
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** A still photo from the camera; null when cancelled. */
export async function takePhoto(options: ImagePickOptions): Promise<PickedFile | null> {
  return firstImage(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], ...options }));
}

/** Any file, copied into the app's cache first; null when the pick was cancelled. */
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? null, size: asset.size ?? null };
}
