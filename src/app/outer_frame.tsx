import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { layout, screenBackgroundColor } from '../theme/constants';
import { Merivane } from './merivane';
import { Splash } from './splash';

/** The outer frame: the splash, then the root application in its place for good. */
export function OuterFrame() {
  const [handedOver, handOver] = useReducer(() => true, false);
  return (
    <View style={styles.page}>
      <View role="main" style={styles.column}>
        {handedOver ? <Merivane /> : <Splash handOver={handOver} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: screenBackgroundColor,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.columnMaxWidth,
  },
});
