// A piece of the place data on a phone: an asset of the app (scripts/place-assets.js), read
// from the app's files on first use, with no network. The bundle carries none of it.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The piece's constants, as its module on the web would give them. */
export async function readPlaces<T = Record<string, unknown>>(module: number): Promise<T> {
  const asset = Asset.fromModule(module);
  // In a release build the asset is inside the app; this puts it where a file can be read.
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`The place data ${asset.name} has no local file`);
  return JSON.parse(await new File(asset.localUri).text()) as T;
}
