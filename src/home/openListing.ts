import { canOpenURL, openURL } from '../platform/linking';

/** Opens a store listing outside the app; fails when no app on the device can open it. */
export async function openListing(link: string): Promise<void> {
  if (!(await canOpenURL(link))) throw new Error(`Could not launch ${link}`);
  await openURL(link);
}
