import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

interface BandProps {
  /** Its cards one above the other, on a screen too narrow for them side by side. */
  stacked: boolean;
  /** The least height, so that the band never gets shorter than its cards' content. */
  minHeight: number;
  role?: ViewProps['role'];
  children: ReactNode;
}

/** One of the input screen's bands, sharing its height with the others; its cards share its width. */
export function Band({ stacked, minHeight, role, children }: BandProps) {
  return (
    <View role={role} style={[styles.band, stacked && styles.stacked, { minHeight }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flex: 1,
    flexDirection: 'row',
  },
  stacked: {
    flexDirection: 'column',
  },
});
