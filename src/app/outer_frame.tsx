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
  // Left to right whatever the phone's language, from the first run on (index.ts turns
  // right to left off only for the next start).
  page: {
    flex: 1,
    direction: 'ltr',
    alignItems: 'center',
    backgroundColor: screenBackgroundColor,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.columnMaxWidth,
  },
});
