import * as Clipboard from 'expo-clipboard';

/** Resolves once the text is on the clipboard; rejects when the system refuses it. */
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error('The clipboard refused the text');
}
