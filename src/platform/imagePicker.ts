import * as ImagePicker from 'expo-image-picker';

/** A picked still image; the picker may leave out its name, type and size. */
export type PickedImage = {
  uri: string;
  fileName?: string | null;
  mimeType?: string;
  fileSize?: number;
};

export type StillImageOptions = {
  allowsEditing: boolean;
  aspect: [number, number];
  quality: number;
};

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  return result.assets[0] ?? null;
}

/** The photo taken, or null when the member cancels. */
export async function takePhoto(options: StillImageOptions): Promise<PickedImage | null> {
  return firstImage(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], ...options }));
}

/** The image chosen from the library, or null when the member cancels. */
export async function pickImage(options: StillImageOptions): Promise<PickedImage | null> {
  return firstImage(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], ...options }));
}
