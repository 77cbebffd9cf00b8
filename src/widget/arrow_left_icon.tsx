import { Pressable } from 'react-native';

import { Routes } from '@/routers/routers';
import { MyIcons } from './my_icons';

export interface ArrowLeftIconProps {
  onBack?: () => void;
}

/** The back arrow: runs the page's back action, or closes the page when it has none. */
export function ArrowLeftIcon({ onBack }: ArrowLeftIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={10}
      onPress={onBack ?? Routes.pop}
      style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <MyIcons codePoint={0xe62c} size={24} color="#000000" />
    </Pressable>
  );
}
