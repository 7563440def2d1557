import { StyleSheet, Text } from 'react-native';

import type { HintProps, HintSeam } from './hint.types';

export type { HintProps } from './hint.types';

const hintId = (id: string) => `${id}-hint`;

// React Native's types know no aria-describedby; react-native-web passes it on to the element.
export const hintProps: HintSeam['hintProps'] = (id, text) => (text ? ({ 'aria-describedby': hintId(id) } as HintProps) : {});

// Not displayed: a description that an element refers to is read even from a hidden one.
export const HintText: HintSeam['HintText'] = ({ id, text }) =>
  text ? (
    <Text nativeID={hintId(id)} style={styles.hidden}>
      {text}
    </Text>
  ) : null;

const styles = StyleSheet.create({ hidden: { display: 'none' } });
