/*
 * Drives the key handler that spaceSelects returns: a space selects once and cancels the key's
 * default action, while other keys do neither. The optional call does nothing where no handler
 * exists, so the first test also proves there is one.
 */
import { spaceSelects } from './space_selects';

describe('a focused radio in a browser', () => {
  it('is selected by the space bar, which then does not scroll the page', () => {
    const onSelect = jest.fn();
    const preventDefault = jest.fn();
    spaceSelects(onSelect).onKeyDown?.({ key: ' ', preventDefault });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', 'Tab', 'a'])('leaves the key %j to the browser', (key) => {
    const onSelect = jest.fn();
    const preventDefault = jest.fn();
    spaceSelects(onSelect).onKeyDown?.({ key, preventDefault });
    expect(onSelect).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
