import {
  createElement,
  startTransition,
  useCallback,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { layout, screenBackgroundColor } from '../../theme/design_tokens';
import { BehindSplash } from './behind_splash';
import { leftToRight } from './left_to_right';
import { loadMerivane } from './load_merivane';
import { Splash } from './splash';

/** How long the outer frame waits before it asks again for a root application that did not load. */
export const retryDelayMs = 1000;

/** The root application once it has loaded, asked for again until it has. */
function useRootApplication(): ReactElement | undefined {
  const [root, setRoot] = useState<ReactElement>();
  // Asked for in the commit that mounts the splash: a mount effect runs only after the
  // splash's first frame, which a slow phone takes a while to draw, and the render behind
  // the splash needs every moment of its two seconds.
  useLayoutEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    function load(): void {
      loadMerivane().then(
        (loaded) => {
          // Its first render, hidden behind the splash, in slices that let the splash's frames through.
          if (!left) startTransition(() => setRoot(createElement(loaded)));
        },
        () => {
          if (!left) retry = setTimeout(load, retryDelayMs);
        },
      );
    }
    load();
    return () => {
      left = true;
      clearTimeout(retry);
    };
  }, []);
  return root;
}

/**
 * The outer frame: the splash, then the root application in its place for good. The root
 * application renders behind the splash as soon as it is there, and is shown when the
 * splash's time is up; the splash stays until then, however long that takes.
 */
export function OuterFrame() {
  const root = useRootApplication();
  const [timeUp, endSplash] = useReducer(() => true, false);
  // The same function at every render: the splash's timer starts again whenever it changes.
  const handOver = useCallback(() => startTransition(endSplash), []);
  const handedOver = timeUp && root !== undefined;
  return (
    <View style={styles.page}>
      <View role="main" style={styles.column}>
        {root && <BehindSplash shown={handedOver}>{root}</BehindSplash>}
        {!handedOver && <Splash handOver={handOver} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...leftToRight,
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
