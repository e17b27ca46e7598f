import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { AppText } from '@/components';
import { useTranslation } from '@/i18n';

/** The bubble under the top controls; a service text that is a translation key shows translated. */
export function HintBubble({ text }: { text: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.hint} accessibilityLiveRegion="polite" testID="hint-bubble">
      <AppText style={styles.text} allowFontScaling={false}>
        {t(text)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    backgroundColor: theme.black,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { color: theme.white, fontSize: 12 },
});
