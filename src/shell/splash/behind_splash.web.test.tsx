import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderOnPage } from '../../../test/page_hook';
import { BehindSplash } from './behind_splash';

describe('the root application behind the splash, in a browser', () => {
  it('is mounted and laid out while the splash shows, undrawn, and drawn when it goes', () => {
    const mounted = jest.fn();
    function Screen() {
      useEffect(mounted, []);
      return <Text>CALCULER</Text>;
    }
    const behindSplash = (shown: boolean) => (
      <BehindSplash shown={shown}>
        <Screen />
      </BehindSplash>
    );
    const { page, rerender, unmount } = renderOnPage(behindSplash(false));
    const behind = page.firstElementChild as HTMLElement;

    // Its effects have run: nothing of the start-up waits for the splash to go.
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(behind.textContent).toBe('CALCULER');
    // In the page's flow, so laid out; but neither drawn nor reached by pointer, key or reader.
    expect(getComputedStyle(behind).display).not.toBe('none');
    expect(getComputedStyle(behind).visibility).toBe('hidden');

    rerender(behindSplash(true));
    expect(getComputedStyle(behind).visibility).toBe('visible');
    // The same tree, drawn: nothing mounts again.
    expect(mounted).toHaveBeenCalledTimes(1);
    unmount();
  });
});
