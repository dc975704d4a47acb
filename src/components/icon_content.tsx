import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, Text, View } from 'react-native';

import { labelColor, textColor, type Glyph } from '../constants';

export interface IconContentProps {
  glyph: Glyph;
  caption: string;
}

/** A large glyph over its caption, centred in the height it is given. */
export function IconContent({ glyph, caption }: IconContentProps) {
  return (
    <View style={styles.content}>
      <FontAwesome5 name={glyph} solid size={80} color={textColor} aria-hidden />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  caption: {
    fontSize: 18,
    color: labelColor,
  },
});
