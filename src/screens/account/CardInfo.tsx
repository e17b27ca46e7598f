/*
 * Draws a row whose content is built once and then wrapped in a plain view or, when onPress is
 * given, in a pressable. Texts arrive as translation keys and are translated here, so callers pass
 * keys, not finished wording. The row keeps no state: the caller says which language is selected,
 * and a press on a language hands its code back, so the highlight moves only when new languages
 * are passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { AppText, MyImage, type PackagedPicture } from '@/components';
import { useTranslation, type LanguageCode } from '@/i18n';

/**
 * The code serves as React key, test id and translation key of its button, so it must not occur
 * twice in one row.
 */
export type LanguageChoice = { lang: LanguageCode; selected: boolean };

export type CardInfoProps = {
  /** Translation key. */
  title: string;
  /** Translation key; optional. */
  desc?: string;
  icon: PackagedPicture;
  /**
   * Its presence makes the whole row a button; given together with languages, it would nest their
   * buttons inside that one.
   */
  onPress?: () => void;
  /** Language buttons after the title (the "Language" row). */
  languages?: readonly LanguageChoice[];
  /**
   * Without it the language buttons still show, but pressing them does nothing.
   */
  handleChangeLanguage?: (lang: LanguageCode) => void;
};

/** One row of the account menu: icon, title and description, or the language choices. */
export function CardInfo({
  title,
  desc,
  icon,
  onPress,
  languages,
  handleChangeLanguage,
}: CardInfoProps) {
  const { t } = useTranslation();
  const content = (
    <>
      <MyImage staticAsset imgURL={icon} style={styles.icon} />
      <View style={styles.texts}>
        <AppText bold style={styles.title}>
          {t(title)}
        </AppText>
        {desc ? <AppText style={styles.desc}>{t(desc)}</AppText> : null}
      </View>
      {languages ? (
        <View style={styles.languages}>
          {languages.map(({ lang, selected }) => (
            <Pressable
              key={lang}
              accessibilityRole="button"
              accessibilityLabel={t(lang)}
              accessibilityState={{ selected }}
              aria-pressed={selected}
              onPress={() => handleChangeLanguage?.(lang)}
              style={[styles.language, selected && styles.languageSelected]}
              testID={`language-${lang}`}
            >
              <AppText
                bold={selected}
                style={[styles.languageText, selected && styles.languageTextSelected]}
              >
                {t(lang)}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
  // A row without an action is no button: its language choices are the controls.
  if (!onPress) return <View style={styles.card}>{content}</View>;
  // The style is a function so that the row dims to 0.7 opacity while held down.
  return (
    // Named by its title and description as shown, so a spoken command with either reaches it.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The texts take the width left over, which pushes the language buttons to the row's end. A
 * selected language is filled with accentDark, so its text must switch to white to stay visible.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginVertical: 5,
    borderRadius: 8,
    backgroundColor: theme.newGrey,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 28, height: 28 },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 15 },
  desc: { fontSize: 12, color: theme.grey, marginTop: 2 },
  languages: { flexDirection: 'row' },
  language: {
    marginStart: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.accentDark,
  },
  languageSelected: { backgroundColor: theme.accentDark },
  languageText: { fontSize: 13, color: theme.accentDark },
  languageTextSelected: { color: theme.white },
});
