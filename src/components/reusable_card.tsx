import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { layout, space } from '../theme/design_tokens';
import { spaceSelects } from './space_selects';

interface ReusableCardProps {
  backgroundColor: string;
  content: ReactNode;
  /** Makes the card one choice of a group; without it the card ignores taps. */
  onSelect?: () => void;
  /** Whether this choice is the one selected; read by assistive technology. */
  selected?: boolean;
  /** The choice's name for assistive technology. */
  label?: string;
}

/** A rounded panel, set in from the space its parent gives it, its content centred. */
export function ReusableCard({
  backgroundColor,
  content,
  onSelect,
  selected,
  label,
}: ReusableCardProps) {
  if (!onSelect) {
    return <View style={[styles.card, { backgroundColor }]}>{content}</View>;
  }
  // No pressed look: the owning screen recolours the card when the choice changes.
  return (
    <Pressable
      {...spaceSelects(onSelect)}
      role="radio"
      aria-checked={selected ?? false}
      aria-label={label}
      onPress={onSelect}
      style={[styles.card, { backgroundColor }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: space.inset,
    borderRadius: layout.cardRadius,
    justifyContent: 'center',
  },
});
