// In the browser a direction is the element's dir: the browser lays the element's content out by
// it, and react-native-web turns the start and end of the styles below it into left and right by
// it. A style's direction it refuses, and drops.
import { View } from 'react-native';

import type { FixedDirectionSeam } from './fixedDirection.types';

export type { DirectionViewProps } from './fixedDirection.types';

// React Native's types know no dir; react-native-web passes it on to the element.
export const DirectionView: FixedDirectionSeam['DirectionView'] = ({ direction, ...props }) => <View {...props} {...({ dir: direction } as object)} />;
