export type AlbumPick =
  { status: 'denied' } | { status: 'none' } | { status: 'picked'; uris: string[] };

/**
 * Asks for the photo library and lets the user pick up to `limit` images.
 * A refused permission is told apart; a cancelled, empty or failing pick is
 * simply "none".
 */
export async function pickAlbumPhotos(limit: number): Promise<AlbumPick> {
  try {
    type Picker = typeof import('expo-image-picker');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker = require('expo-image-picker') as Picker;
    const permission = await picker.requestMediaLibraryPermissionsAsync();
    if (!permission?.granted) return { status: 'denied' };
    const result = await picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 0.95,
      allowsEditing: false,
    });
    const uris = result.canceled
      ? []
      : (result.assets ?? []).map((a) => a?.uri).filter((u): u is string => !!u);
    return uris.length ? { status: 'picked', uris } : { status: 'none' };
  } catch {
    return { status: 'none' };
  }
}
