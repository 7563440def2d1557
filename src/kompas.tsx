import { View } from 'react-native';

/** The compass dial page; blank until the first direction reading. */
export function Kompas() {
  return <View testID="page-kompas" style={{ flex: 1 }} />;
}
