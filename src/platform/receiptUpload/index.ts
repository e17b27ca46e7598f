import { Platform } from 'react-native';

/** React Native's form part for a local file: the native networking layer streams it. */
export async function appendPicture(form: FormData, uri: string, name: string): Promise<void> {
  const path = Platform.OS === 'ios' ? uri.replace('file://', '') : uri;
  form.append('files', { uri: path, type: 'image/jpeg', name } as unknown as Blob);
}
