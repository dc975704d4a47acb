import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type TextStyle } from 'react-native';

import type { FittedTextProps } from './fitted_text.shared';

// A long word overflows its box instead of being broken, so that it can be seen and fitted.
const keepWords = { wordWrap: 'normal' } as TextStyle;

interface Fit {
  scale: number;
  wraps: boolean;
}

/**
 * Text as wide as its parent that is drawn smaller when it would not fit: a one-line text
 * when it is wider than its box, a wrapping one when a single word is, so that no word or
 * number is ever broken or cut. Browsers have no such thing, so the text is measured and
 * fitted before it is painted.
 */
export function FittedText({
  oneLine = false,
  minOneLineScale = 0,
  maxLines,
  style,
  onLayout,
  children,
  ...props
}: FittedTextProps) {
  const text = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  // The fit found for one text at one width; anything new starts again at full size.
  const [found, setFound] = useState({ scale: 1, wraps: !oneLine, for: '' });
  const fitFor = `${width} ${children}`;
  const { scale, wraps }: Fit = found.for === fitFor ? found : { scale: 1, wraps: !oneLine };

  // Measured after each new text, width or fit, and fitted again before it is painted.
  useLayoutEffect(() => {
    // Drawn at every render, so its node is there once the render is laid out.
    const node = text.current as unknown as HTMLElement;
    const fit = fitted(node, { scale, wraps }, minOneLineScale, maxLines);
    if (fit.scale !== scale || fit.wraps !== wraps || found.for !== fitFor) {
      setFound({ ...fit, for: fitFor });
    }
  }, [scale, wraps, found.for, fitFor, minOneLineScale, maxLines]);

  const fontSize = (StyleSheet.flatten(style).fontSize ?? 14) * scale;
  return (
    <Text
      ref={text}
      numberOfLines={wraps ? undefined : 1}
      style={[styles.text, style, keepWords, scale < 1 && { fontSize }]}
      onLayout={(event: LayoutChangeEvent) => {
        // A covered screen lays its texts out at no width; they keep their fit for its return,
        // and an unchanged width sets nothing: React would keep the update until the next render.
        const laidOut = event.nativeEvent.layout.width;
        if (laidOut > 0 && laidOut !== width) setWidth(laidOut);
        onLayout?.(event);
      }}
      {...props}
    >
      {children}
    </Text>
  );
}

/** How the text in `node`, drawn as `now`, fits its box. */
function fitted(node: HTMLElement, now: Fit, minOneLineScale: number, maxLines?: number): Fit {
  const box = getComputedStyle(node);
  const room =
    node.getBoundingClientRect().width - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
  // Not laid out (a screen covered by another): nothing to fit yet.
  if (room <= 0) return now;
  const lines = drawnLines(node);
  const widest = Math.max(0, ...lines.map((line) => line.width));
  // Text width follows the font size, give or take the rounding of the glyphs.
  if (widest > room + 0.5) {
    const scale = Math.floor((now.scale * room * 1000) / widest) / 1000;
    // Too small on one line: it wraps between its words, from full size again.
    if (!now.wraps && scale < minOneLineScale) return { scale: 1, wraps: true };
    return { scale, wraps: now.wraps };
  }
  if (maxLines !== undefined && lines.length > maxLines) {
    return { scale: Math.floor(now.scale * 950) / 1000, wraps: now.wraps };
  }
  return now;
}

/**
 * Each line of the text as far as its words reach. A line's own box is no measure: WebKit
 * counts in it the space that hangs past the edge where the line wraps, so a text that
 * fits would seem too wide and be drawn smaller.
 */
function drawnLines(node: HTMLElement): { width: number }[] {
  const reach = new Map<number, { left: number; right: number }>();
  const range = document.createRange();
  for (const text of textNodes(node)) {
    for (const word of text.data.matchAll(/\S+/g)) {
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      // A word broken at a hyphen has a box on each of its lines.
      for (const box of Array.from(range.getClientRects())) {
        if (box.width <= 0) continue;
        const top = Math.round(box.top);
        const line = reach.get(top);
        reach.set(top, {
          left: Math.min(line?.left ?? box.left, box.left),
          right: Math.max(line?.right ?? box.right, box.right),
        });
      }
    }
  }
  return Array.from(reach.values(), ({ left, right }) => ({ width: right - left }));
}

function textNodes(node: Node): CharacterData[] {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  const found: CharacterData[] = [];
  while (walker.nextNode()) found.push(walker.currentNode as CharacterData);
  return found;
}

const styles = StyleSheet.create({
  // As wide as its parent, so that its width is the room it has; never squeezed below its height.
  text: {
    alignSelf: 'stretch',
    flexShrink: 0,
  },
});
