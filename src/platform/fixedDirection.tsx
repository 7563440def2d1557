// A part of the screen laid out in a direction of its own, such as the dial, which never mirrors.
// The phones take the direction as the layout's own style, which Yoga passes down the view's
// children; react-native-web has no such style, and takes it as the element's dir (see
// fixedDirection.web.tsx).
import { StyleSheet, View } from 'react-native';

import type { FixedDirectionSeam } from './fixedDirection.types';

export type { DirectionViewProps } from './fixedDirection.types';

export const DirectionView: FixedDirectionSeam['DirectionView'] = ({ direction, style, ...props }) => (
  <View {...props} style={[style, styles[direction]]} />
);

const styles = StyleSheet.create({ ltr: { direction: 'ltr' }, rtl: { direction: 'rtl' } });
