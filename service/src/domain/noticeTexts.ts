/**
 * Titles and bodies of the notifications the service writes, in the member's
 * language (`members.language`, from the app's profile update). Arabic texts
 * write numbers with Arabic-Indic digits, as the app does; names of shops,
 * brands and people stay as they are.
 */
export type Language = 'english' | 'arabic';

/**
 * Holds only the visible words. A caller that sends one spreads it and adds the `object` and `id`
 * that the app opens, which makes it a NewNotification.
 */
export interface NoticeText {
  title: string;
  body: string;
}

/** A member who has not told us a language reads English. */
export function languageOf(stored: string | null | undefined): Language {
  // The match is exact, so any other stored value, such as 'Arabic' with a capital, also falls
  // back to English.
  return stored === 'arabic' ? 'arabic' : 'english';
}

/**
 * Each character's position is its digit's value (index 0 is zero), so the order of this string
 * must not change.
 */
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/**
 * Replaces only the ASCII digits and leaves signs and separators alone: 1250 becomes '١٢٥٠', while
 * the point in '12.5' stays a point.
 */
const arabicDigits = (value: number | string) => String(value).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]!);

/**
 * Both language tables are typed with this interface, so a notification kind added here does not
 * compile until each language has its text.
 */
interface Texts {
  welcome(p: { points: number }): NoticeText;
  receiptFailed(p: { date: string | null }): NoticeText;
  receiptProcessed(p: { points: number; store: string | null }): NoticeText;
  friendJoined(p: { friend: string | null; points: number }): NoticeText;
  rewardReady(p: { reward: string; amount: number }): NoticeText;
  correctionAccepted(p: { points: number; store: string | null }): NoticeText;
  correctionRefused(p: { store: string | null }): NoticeText;
}

/**
 * Values go into these sentences as they come, with no digit conversion or number formatting.
 */
const english: Texts = {
  welcome: ({ points }) => ({
    title: 'Welcome to Pelorin!',
    body: `You start with ${points} points. Got a referral code from a friend? Enter it before your first receipt.`,
  }),
  receiptFailed: ({ date }) => ({
    title: 'Receipt could not be processed',
    body: `We could not read the receipt you uploaded on ${date}: the pictures were too blurry. Please snap it again with the whole receipt inside the frame.`,
  }),
  // The points choose the sentence: 30 gives the "You earned 30 points" body, 0 gives the one
  // without a number.
  receiptProcessed: ({ points, store }) => ({
    title: 'Receipt processed',
    body:
      points > 0
        ? `You earned ${points} points at ${store}.`
        : `Your receipt from ${store} was processed. No running offer matched this time.`,
  }),
  // The fallback applies to a null name only; an empty string would be printed as it is. `points`
  // is what each of the two members gets, not their sum.
  friendJoined: ({ friend, points }) => ({
    title: 'Your friend joined!',
    body: `${friend ?? 'A friend'} snapped a first receipt with your code. You both earned ${points} points.`,
  }),
  rewardReady: ({ reward, amount }) => ({
    title: 'Your reward is ready',
    body: `Your ${reward} gift card of ${amount} is ready. Open My Rewards to see its code.`,
  }),
  // Has the same split as receiptProcessed, because an accepted correction can still earn 0
  // points.
  correctionAccepted: ({ points, store }) => ({
    title: 'Correction accepted',
    body:
      points > 0
        ? `We accepted your correction of the receipt from ${store}. You earned ${points} points.`
        : `We accepted your correction of the receipt from ${store}. No running offer matched the corrected item.`,
  }),
  correctionRefused: ({ store }) => ({
    title: 'Correction not accepted',
    body: `We checked your correction of the receipt from ${store} and could not accept it: the corrected price is above the receipt's total.`,
  }),
};

/**
 * Numbers must pass through arabicDigits here, while store, friend and reward names go in
 * untouched, so a digit that belongs to a shop's name keeps its form.
 */
const arabic: Texts = {
  welcome: ({ points }) => ({
    title: 'مرحبًا بك في Pelorin!',
    body: `تبدأ بـ ${arabicDigits(points)} نقطة. هل لديك رمز إحالة من صديق؟ أدخله قبل إيصالك الأول.`,
  }),
  receiptFailed: ({ date }) => ({
    title: 'تعذّرت معالجة الإيصال',
    body: `لم نتمكن من قراءة الإيصال الذي رفعته في ${arabicDigits(date ?? '')}: كانت الصور غير واضحة. يرجى تصويره مرة أخرى والإيصال كاملًا داخل الإطار.`,
  }),
  receiptProcessed: ({ points, store }) => ({
    title: 'تمت معالجة الإيصال',
    body:
      points > 0
        ? `ربحت ${arabicDigits(points)} نقطة في ${store}.`
        : `تمت معالجة إيصالك من ${store}. لم يطابقه أي عرض جارٍ هذه المرة.`,
  }),
  friendJoined: ({ friend, points }) => ({
    title: 'انضم صديقك!',
    body: `صوّر ${friend ?? 'صديق'} إيصاله الأول برمزك. ربح كل منكما ${arabicDigits(points)} نقطة.`,
  }),
  rewardReady: ({ reward, amount }) => ({
    title: 'مكافأتك جاهزة',
    body: `بطاقة الهدية ${reward} بقيمة ${arabicDigits(amount)} جاهزة. افتح مكافآتي لترى رمزها.`,
  }),
  correctionAccepted: ({ points, store }) => ({
    title: 'تم قبول التصحيح',
    body:
      points > 0
        ? `قبلنا تصحيحك لإيصال ${store}. ربحت ${arabicDigits(points)} نقطة.`
        : `قبلنا تصحيحك لإيصال ${store}. لم يطابق أي عرض جارٍ المنتج المصحَّح.`,
  }),
  correctionRefused: ({ store }) => ({
    title: 'لم يُقبل التصحيح',
    body: `راجعنا تصحيحك لإيصال ${store} ولم نتمكن من قبوله: السعر المصحَّح أعلى من إجمالي الإيصال.`,
  }),
};

/**
 * The Record type demands an entry per Language. A new language also needs a branch in languageOf,
 * or its members would go on reading English.
 */
export const NOTICE_TEXTS: Record<Language, Texts> = { english, arabic };

/** The texts of one kind of notification for a member whose stored language is `stored`. */
export function noticeTexts(stored: string | null | undefined): Texts {
  // Going through languageOf first means the lookup uses an existing key, whatever the column
  // holds.
  return NOTICE_TEXTS[languageOf(stored)];
}
