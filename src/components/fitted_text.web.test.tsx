import { renderOnPage } from '../../test/page_hook';
import { FittedText } from './fitted_text';

/**
 * A page without layout gets one from here: every glyph, space included, half as wide as
 * the font is large, words wrapped in a box `room` wide, and each line's box taking in the
 * space where it wraps, as WebKit's do.
 */
function layOut(room: number) {
  const wrap = (text: string, glyph: number) => {
    const lines: { from: number; to: number }[] = [];
    for (const word of text.matchAll(/\S+\s*/g)) {
      const last = lines.at(-1);
      const wordEnd = word.index + word[0].trimEnd().length;
      if (last && (wordEnd - last.from) * glyph <= room) last.to = word.index + word[0].length;
      else lines.push({ from: word.index, to: word.index + word[0].length });
    }
    return lines;
  };
  // jsdom has no DOMRect: only what the fit reads.
  const rect = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width }) as DOMRect;
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(0, 0, room, 0));
  // jsdom's ranges have no getClientRects to spy on.
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  jest.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
    const node = this.startContainer;
    const inText = node.nodeType === Node.TEXT_NODE;
    const element = inText ? node.parentElement! : (node as Element);
    const size = parseFloat(getComputedStyle(element).fontSize);
    const glyph = size / 2;
    const [start, end] = inText
      ? [this.startOffset, this.endOffset]
      : [0, element.textContent!.length];
    const boxes = wrap(element.textContent!, glyph).flatMap((line, row) => {
      const [from, to] = [Math.max(line.from, start), Math.min(line.to, end)];
      if (to <= from) return [];
      return [rect((from - line.from) * glyph, row * size, (to - from) * glyph, size)];
    });
    return boxes as unknown as DOMRectList;
  });
}

/** The font size a text set at 20 px is drawn at, once fitted. */
function drawn(text: string): number {
  const { page, unmount } = renderOnPage(<FittedText style={{ fontSize: 20 }}>{text}</FittedText>);
  const size = parseFloat(getComputedStyle(page.firstElementChild!).fontSize);
  unmount();
  return size;
}

describe('a wrapped text in a browser', () => {
  it('keeps its size when each line fits but for the space where it wraps', () => {
    // "abcd efgh ijkl": each word 40 px, in 45 px; each line's box 50 px with its space.
    layOut(45);
    expect(drawn('abcd efgh ijkl')).toBe(20);
  });

  it('is drawn smaller when a word is wider than its box', () => {
    layOut(45);
    // The 60 px word fits at 15 px.
    expect(drawn('abcdef gh')).toBeCloseTo(15, 0);
  });
});
