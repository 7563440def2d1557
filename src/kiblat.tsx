import { View } from 'react-native';

/** The Qibla dial page; blank until the first direction reading. */
export function Kiblat() {
  return <View testID="page-kiblat" style={{ flex: 1 }} />;
}
