import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '@/app/settings';
import { AppText } from '@/components';

import { formatMessage } from './formatMessage';
import { openMap } from './openMap';

export const TYPING_STEP = 2;
export const TYPING_TICK_MS = 1;

/**
 * The search answer, revealed two characters per tick from its first character each time it is
 * shown; every place becomes a link to directions once its closing parenthesis is revealed.
 */
export function TypedAnswer({ text }: { text: string }) {
  const [count, setCount] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => {
      setCount((shown) => {
        const next = Math.min(text.length, shown + TYPING_STEP);
        if (next >= text.length) clearInterval(timer);
        return next;
      });
    }, TYPING_TICK_MS);
    return () => clearInterval(timer);
  }, [text]);

  const segments = formatMessage(text.slice(0, count));
  return (
    <AppText style={styles.answer} testID="search-answer">
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <AppText
            key={index}
            bold
            accessibilityRole="link"
            style={styles.place}
            onPress={() => void openMap(segment.latitude, segment.longitude)}
          >
            {`\n${segment.name}`}
          </AppText>
        ),
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  answer: { fontSize: 14, lineHeight: 22 },
  place: { color: theme.accentDark, textDecorationLine: 'underline', fontSize: 14 },
});
