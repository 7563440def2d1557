import { Share } from 'react-native';

import type { ShareSeam } from './share.types';

export type { SheetMessage, ShareOutcome } from './share.types';

/** Opens the platform's share sheet; the title becomes the subject where the target app has one. */
export const shareMessage: ShareSeam['shareMessage'] = async (message) => {
  const result = await Share.share({ title: message.title, message: message.body }, { dialogTitle: message.chooserTitle, subject: message.title });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
};
