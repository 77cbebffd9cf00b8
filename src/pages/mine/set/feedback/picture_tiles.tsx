/*
 * Draws the uploaded pictures as a wrapping row of tiles followed by the add tile, and reports
 * taps through onTapTile. It neither picks nor uploads, and it does not check the limit: the add
 * tile stays at four pictures, and the handler refuses the tap.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { TileSlot } from './picture_list';

const addImage = require('@assets/images/addImage.png');

export interface PictureTilesProps {
  images: readonly string[];
  onTapTile: (slot: TileSlot) => void;
}

/** One tile per uploaded picture, then always the add tile. */
export function PictureTiles({ images, onTapTile }: PictureTilesProps) {
  // A picture tile reports its position from 0 but is labelled from 1, so "第2张" passes slot 1. The
  // key joins position and address, so the same address twice still gives distinct keys.
  return (
    <View style={styles.wrap}>
      {images.map((url, index) => (
        <Pressable
          key={`${index}-${url}`}
          accessibilityRole="button"
          accessibilityLabel={`更换第${index + 1}张图片`}
          onPress={() => onTapTile(index)}
          style={styles.tile}
        >
          <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" />
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        onPress={() => onTapTile('add')}
        style={styles.tile}
      >
        <Image source={addImage} style={styles.picture} resizeMode="cover" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 16, marginTop: 16 },
  tile: { width: 80, height: 80, borderRadius: 4, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  picture: { width: 80, height: 80 },
});
