import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

// Wide enough that no line of the content ever wraps while its natural size is measured.
const MEASURE_WIDTH = 10000;

interface FitWidthProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows its content on one line at its natural size and, when that is wider than the room it
 * has, shrinks it uniformly to that width. It never enlarges the content.
 */
export function FitWidth({ children, style }: FitWidthProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);

  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  const onNatural = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!natural || natural.width !== width || natural.height !== height) setNatural({ width, height });
  };

  const measured = natural !== null && room > 0;
  const scale = measured && natural.width > room ? room / natural.width : 1;
  const height = natural ? natural.height * scale : 0;

  return (
    <View style={[{ alignSelf: 'stretch', height }, style]} onLayout={onRoom}>
      <View
        pointerEvents="box-none"
        style={{
          position: 'absolute',
          top: 0,
          left: (room - MEASURE_WIDTH) / 2,
          width: MEASURE_WIDTH,
          alignItems: 'center',
          opacity: measured ? 1 : 0,
          transform: [{ translateY: -(natural ? natural.height : 0) * (1 - scale) * 0.5 }, { scale }],
        }}
      >
        <View onLayout={onNatural} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </View>
  );
}
