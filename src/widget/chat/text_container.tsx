import { memo, useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { launchUrl } from '@/platform/url_launcher';
import { appLog } from '@/util/logger/app_log';
import { Text } from '@/widget/app_text';
import { linkSegments, type TextSegment } from './link_segments';

export interface TextContainerProps {
  text: string;
  style: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
}

async function openLink(segment: Extract<TextSegment, { kind: 'link' }>): Promise<void> {
  if (await launchUrl(segment.url)) return;
  // A refused link is only logged; the reader sees nothing happen.
  appLog.e(`Could not launch ${segment.text} (${segment.url})`);
}

/** Text with its web and e-mail addresses drawn as links that open outside the app. */
export const TextContainer = memo(function TextContainer({
  text,
  style,
  linkStyle,
}: TextContainerProps) {
  const segments = useMemo(() => linkSegments(text), [text]);
  return (
    <Text style={style}>
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={linkStyle}
            onPress={() => void openLink(segment)}
          >
            {segment.text}
          </Text>
        ),
      )}
    </Text>
  );
});
