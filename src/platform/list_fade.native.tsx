import MaskedView from '@react-native-masked-view/masked-view';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TopEdgeFadeProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

// Height of the fade, and the bands it is drawn in: 3 px each, too fine to see as steps.
const FADE_HEIGHT = 36;
const BANDS = 12;

/** Band opacities from the edge down, clear at the edge and nearly opaque at the bottom. */
const FADE_BANDS: readonly number[] = Array.from({ length: BANDS }, (_, i) => i / BANDS);

/**
 * The content fades out at its top edge instead of being cut off there. The list lies over the
 * avatar, so no overlay in a solid colour can do it: the content itself is masked.
 */
export function TopEdgeFade({ style, testID, children }: TopEdgeFadeProps) {
  return (
    <MaskedView style={style} testID={testID} maskElement={<FadeMask />}>
      {children}
    </MaskedView>
  );
}

function FadeMask() {
  return (
    <View style={styles.mask}>
      {FADE_BANDS.map((alpha) => (
        <View key={alpha} style={[styles.band, { backgroundColor: `rgba(0,0,0,${alpha})` }]} />
      ))}
      <View style={styles.opaque} />
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1 },
  band: { height: FADE_HEIGHT / BANDS },
  opaque: { flex: 1, backgroundColor: '#000' },
});
