import { StyleSheet } from 'react-native';

import { Text } from './app_text';

// The web renderer writes role="heading" onto its <h1>, which then counts as the page's title
// only with its level spelled out; phones read the header role alone.
export const PAGE_TITLE = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** The page's title for screen readers, on a page that draws none. */
export function HiddenPageTitle({ title }: { title: string }) {
  return (
    <Text {...PAGE_TITLE} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
