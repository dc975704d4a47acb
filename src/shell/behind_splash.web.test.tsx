import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { BehindSplash } from './behind_splash';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the root application behind the splash, in a browser', () => {
  it('is mounted and laid out while the splash shows, undrawn, and drawn when it goes', () => {
    const page = document.body.appendChild(document.createElement('div'));
    const root = createRoot(page);
    const mounted = jest.fn();
    function Screen() {
      useEffect(mounted, []);
      return <Text>CALCULER</Text>;
    }
    const draw = (shown: boolean) =>
      act(() =>
        root.render(
          <BehindSplash shown={shown}>
            <Screen />
          </BehindSplash>,
        ),
      );
    const behind = () => page.firstElementChild as HTMLElement;

    draw(false);
    // Its effects have run: nothing of the start-up waits for the splash to go.
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(behind().textContent).toBe('CALCULER');
    // In the page's flow, so laid out; but neither drawn nor reached by pointer, key or reader.
    expect(getComputedStyle(behind()).display).not.toBe('none');
    expect(getComputedStyle(behind()).visibility).toBe('hidden');

    draw(true);
    expect(getComputedStyle(behind()).visibility).toBe('visible');
    // The same tree, drawn: nothing mounts again.
    expect(mounted).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
    page.remove();
  });
});
