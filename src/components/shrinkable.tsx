import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

interface ShrinkableProps {
  /** How much smaller than its natural size it is drawn: 1 draws it as it is. */
  scale: number;
  /** Reports the height it takes at its natural size, whatever its scale. */
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
}

/**
 * Content drawn `scale` times its size, proportions kept, taking only the height it is drawn
 * at. It is laid out at its natural size and shrunk around its centre, so that the height it
 * reports stays its natural one and a screen can work out the scale from it once.
 */
export function Shrinkable({ scale, onLayout, style, testID, children }: ShrinkableProps) {
  const [height, setHeight] = useState(0);
  const shrunk: ViewStyle | undefined =
    scale < 1 ? { transform: [{ scale }], marginVertical: (-(1 - scale) * height) / 2 } : undefined;
  return (
    <View
      testID={testID}
      style={[style, shrunk]}
      onLayout={(event) => {
        setHeight(event.nativeEvent.layout.height);
        onLayout?.(event);
      }}
    >
      {children}
    </View>
  );
}
