/*
 * Shows a fixed failure message and, below it, the reason carried by the notification. It loads
 * nothing: all it knows comes in through `notificationItem`.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';

export type ReceiptFailureProps = {
  /**
   * The item and its text may each be missing or null, as when the screen is opened without a
   * notification.
   */
  notificationItem?: { readonly notification_body?: string | null } | null;
};

/** A receipt the service could not process, with the reason its message gave. */
export function ReceiptFailure({ notificationItem }: ReceiptFailureProps) {
  const { t } = useTranslation();
  // A missing, null or empty reason leaves out only the body line; the "Details" label stays.
  const body = notificationItem?.notification_body;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="receipt-failure">
      <MyImage staticAsset imgURL={images.sadFace} style={styles.face} />
      <AppText bold style={styles.title} accessibilityRole="header">
        {t('Uh-Oh!')}
      </AppText>
      <AppText style={styles.subtitle}>{t('Processing Failed')}</AppText>
      <AppText bold style={styles.label}>
        {t('Details')}
      </AppText>
      {body ? <AppText style={styles.body}>{body}</AppText> : null}
    </ScrollView>
  );
}

/**
 * `label` and `body` stretch to the full width, while the rest is centred by `content`.
 */
const styles = StyleSheet.create({
  content: { margin: 30, alignItems: 'center' },
  face: { width: 150, height: 150 },
  title: { fontSize: 24, marginTop: 16 },
  subtitle: { fontSize: 18, marginTop: 4 },
  label: { fontSize: 15, marginTop: 30, alignSelf: 'stretch' },
  body: { fontSize: 15, marginTop: 6, alignSelf: 'stretch' },
});
