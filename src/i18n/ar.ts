import type { ArabicKey } from '@/i18n/keys';

// Digits inside these texts stay Western: digit shapes follow the layout direction, which the
// formatting helpers apply to numbers, not the table.
export const ar: Record<ArabicKey, string> = {
  withEmail: 'أو أنشئ حسابًا بالبريد الإلكتروني',
  arabic: 'العربية',
  english: 'English',
  Logout: 'تسجيل الخروج',
  signUp: 'إنشاء حساب',
  register: 'تسجيل الدخول',
  Cancel: 'إلغاء',
  password: 'كلمة المرور',
  email: 'البريد الإلكتروني',
  EmailRequired: 'البريد الإلكتروني مطلوب',
  PasswordRequired: 'كلمة المرور مطلوبة',
  InvalidEmail: 'بريد إلكتروني غير صالح',
  EmailInUse: 'البريد الإلكتروني مستخدم بالفعل!',
  discover: 'اكتشف',
  balance: 'الرصيد:',
  searchPlaceHolder: 'بحث...',
  home: 'الرئيسية',
  search: 'بحث',
  Search: 'بحث',
  camera: 'الكاميرا',
  rewards: 'المكافآت',
  settings: 'الإعدادات',
  flashOn: 'تشغيل الفلاش',
  flashOff: 'إيقاف الفلاش',
  submit: 'إرسال',
  upload: 'جارٍ الرفع...',
  date: 'التاريخ',
  address: 'العنوان',
  store: 'المتجر',
  total: 'المجموع',
  Ok: 'حسنًا',
  upload_receipt_failure:
    'يبدو أن بعض المعلومات الأساسية ناقصة في الإيصال، تأكد من تصوير الإيصال بالكامل.',
  upload_receipt_success: 'لقد صوّرت الإيصال بنجاح، ونحن نعالجه الآن لنمنحك النقاط التي تستحقها!',
  netowrk_error: 'حدث خطأ في الشبكة أثناء الرفع، يرجى إعادة المحاولة',
  'oh!': 'أوه!',
  'opss!': 'عذرًا!',
  'Thank you for uploading your receipt!': 'شكرًا لك على رفع إيصالك!',
  'We’ll let you know once we are done processing it.': 'سنُعلمك فور انتهائنا من معالجته.',
  camera_permission_title: 'إذن استخدام الكاميرا',
  camera_permission_msg: 'يحتاج التطبيق إلى الوصول إلى الكاميرا لتتمكن من تصوير الإيصال.',
  signIn: 'تسجيل الدخول',
  forgotpassword: 'نسيت كلمة المرور؟',
  offers: 'العروض',
  brands: 'العلامات التجارية',
  ongoing: 'جارية',
  recent: 'الأحدث',
  category: 'الفئة',
  high_to_low: 'من الأعلى إلى الأقل',
  expiring: 'تنتهي قريبًا',
  'to go': 'متبقية لتحقيق العرض',
  Conditions: 'الشروط',
  '• All redemptions can be made on 1 receipt, but not required.':
    '• يمكن إجراء جميع عمليات الاستبدال على إيصال واحد، لكن ذلك ليس شرطًا.',
  Redemptions: 'عمليات الاستبدال',
  'Valid on receipts dated': 'صالح على الإيصالات المؤرخة',
  'while offer is active.': 'طالما أن العرض ساري المفعول.',
  'Password Reset Email Sent': 'تم إرسال رسالة إعادة تعيين كلمة المرور',
  'Please check your email to reset your password.':
    'يرجى التحقق من بريدك الإلكتروني لإعادة تعيين كلمة المرور.',
  Error: 'خطأ',
  Notifications: 'الإشعارات',
  Delete: 'حذف',
  'Receipt Summary': 'ملخص الإيصال',
  'You will be able to make corrections to this receipt for 3 more days':
    'يمكنك إجراء تصحيحات على هذا الإيصال لمدة 3 أيام أخرى',
  'Correct receipt': 'تصحيح الإيصال',
  'Correct Receipt': 'تصحيح الإيصال',
  'Correct items': 'تصحيح العناصر',
  'Correct Item': 'تصحيح العنصر',
  'Select or add an item to be corrected': 'اختر عنصرًا أو أضف عنصرًا لتصحيحه',
  'Add Item': 'إضافة عنصر',
  'Search for item': 'ابحث عن عنصر',
  'Select one item in order to Correct': 'اختر عنصرًا واحدًا لتصحيحه',
  Quantity: 'الكمية',
  'Total price': 'السعر الإجمالي',
  'Select Quantity': 'اختر الكمية',
  'Quantity for the item is required': 'كمية العنصر مطلوبة',
  'Price for the item is required': 'سعر العنصر مطلوب',
  'Total price cannot be 0': 'لا يمكن أن يكون السعر الإجمالي 0',
  Open: 'فتح',
  'Correct Receipt Item': 'تصحيح عنصر الإيصال',
  Profile: 'الملف الشخصي',
  'Align receipt to screen borders. Keep snapping until you’ve captured the entire receipt.':
    'حاذِ الإيصال مع حواف الشاشة. واصل التصوير حتى تلتقط الإيصال بالكامل.',
  Receipt: 'الإيصال',
  'This receipt is no longer editable. Receipt can be corrected up to 3 days after the receipt is complete.':
    'لم يعد هذا الإيصال قابلًا للتعديل. يمكن تصحيح الإيصال خلال 3 أيام من اكتماله.',
  'Snap another': 'صوّر إيصالًا آخر',
  'Get at least': 'احصل على ما لا يقل عن',
  '25 everywhere you shop or dine': '25 أينما تسوّقت أو تناولت الطعام',
  'Select the correct Product or Brand': 'اختر المنتج أو العلامة التجارية الصحيحة',
  'Fix Quantity and Price (If needed)': 'صحّح الكمية والسعر (عند الحاجة)',
  'Do you think we misread the receipt ? please fix the correct quantity and price for the selected product to give you your well deserved points!':
    'هل تعتقد أننا أخطأنا في قراءة الإيصال؟ يرجى تصحيح الكمية والسعر للمنتج المحدد لنمنحك النقاط التي تستحقها!',
  'Good Job! your correction request has been successfully received.':
    'أحسنت! تم استلام طلب التصحيح الخاص بك بنجاح.',
  'Correction Requests may take up to 72 hours to be processed by the Pelorin team':
    'قد تستغرق معالجة طلبات التصحيح من قِبل فريق Pelorin مدة تصل إلى 72 ساعة',
  'We were unable to detect any of the needed receipt info, please try again':
    'لم نتمكن من التعرّف على أي من معلومات الإيصال المطلوبة، يرجى المحاولة مرة أخرى',
  Reset: 'إعادة تعيين',
  'Uh-Oh!': 'أوه لا!',
  'Processing Failed': 'فشلت المعالجة',
  Details: 'التفاصيل',
  left: 'متبقية',
  minutes: 'دقائق',
  hours: 'ساعات',
  days: 'أيام',
  ago: 'منذ',
  Rewards: 'المكافآت',
  'Use Points': 'استخدم النقاط',
  'My Rewards': 'مكافآتي',
  'Featured Rewards': 'مكافآت مميزة',
  'View all': 'عرض الكل',
  'Maximize your points with these rewards': 'حقّق أقصى استفادة من نقاطك مع هذه المكافآت',
  Categories: 'الفئات',
  History: 'السجل',
  'Notification Section Empty': 'لا توجد إشعارات',
  'History Section Empty': 'لا يوجد سجل',
  'less than minute': 'أقل من دقيقة',
  'Points Summary': 'ملخص النقاط',
  'Password is too weak! Please use at least 6 characters.':
    'كلمة المرور ضعيفة جدًا! يرجى استخدام 6 أحرف على الأقل.',
  'Please click BACK again to exit': 'اضغط رجوع مرة أخرى للخروج',
  pts: 'نقطة',
  Retail: 'متاجر التجزئة',
  'Select your reward amount': 'اختر قيمة مكافأتك',
  'Get my': 'احصل على',
  reward: 'كمكافأة',
  'Your reward is within reach!': 'مكافأتك في متناول يدك!',
  'Would you like to redeem': 'هل ترغب في استبدال',
  'for a': 'بقيمة',
  'For the security of your account,': 'حرصًا على أمان حسابك،',
  'redemptions may take up to 3 days to process.':
    'قد تستغرق معالجة عمليات الاستبدال مدة تصل إلى 3 أيام.',
  'Use points for reward': 'استخدم النقاط للحصول على مكافأة',
  'Your reward is on the way!': 'مكافأتك في الطريق!',
  "Rewards can take up to 3 days to process. You can check the status of your reward in My Rewards. We'll also send you a push notification if it is enabled.":
    'قد تستغرق معالجة المكافآت مدة تصل إلى 3 أيام. يمكنك متابعة حالة مكافأتك في مكافآتي. وسنرسل إليك أيضًا إشعارًا إذا كانت الإشعارات مفعّلة.',
  'Got it': 'فهمت',
  'Mark as used': 'تحديد كمستخدمة',
  Unmark: 'إلغاء التحديد',
  Processing: 'قيد المعالجة',
  'Current Rewards': 'المكافآت الحالية',
  'Used Rewards': 'المكافآت المستخدمة',
  Spent: 'تم إنفاق',
  points: 'نقطة',
  Rewarded: 'مُنحت في',
  'Your code:': 'رمزك:',
  Copied: 'تم النسخ',
  "Your reward will be available 72 hours after you submit your reward claim. If you choose to cancel while the reward is processing, we'll return":
    'ستكون مكافأتك متاحة بعد 72 ساعة من تقديم طلبها. إذا اخترت الإلغاء أثناء معالجة المكافأة، فسنعيد',
  'back to your account.': 'إلى حسابك.',
  'Cancel reward': 'إلغاء المكافأة',
  'Are you sure you wish to cancel ?': 'هل أنت متأكد من رغبتك في الإلغاء؟',
  Yes: 'نعم',
  No: 'لا',
  'Please Allow location Permission': 'يرجى السماح بإذن الوصول إلى الموقع',
  'To give you the best deals based on price and proximity from your current location.':
    'لنقدّم لك أفضل العروض حسب السعر والقرب من موقعك الحالي.',
  'No Result found': 'لم يتم العثور على نتائج',
  'What are you looking for...': 'عمّ تبحث...',
  'Correction Request Failed': 'فشل طلب التصحيح',
  'A previous correction request for the same item was found. Please wait until the previous request is processed before sending a new one.':
    'يوجد طلب تصحيح سابق للعنصر نفسه. يرجى الانتظار حتى تتم معالجة الطلب السابق قبل إرسال طلب جديد.',
  rewardddddd: 'بمكافأة',
  'reward ?': '؟',
  'In-Stores and Online': 'في المتاجر وعبر الإنترنت',
  'In-Stores only': 'في المتاجر فقط',
  'Online only': 'عبر الإنترنت فقط',
  "You don't have any rewards yet, but don't worry!": 'ليست لديك أي مكافآت بعد، لكن لا تقلق!',
  'Scan a receipt and start rewarding yourself.': 'امسح إيصالًا وابدأ بمكافأة نفسك.',
  'Search all the receipts for the best place to buy your items':
    'ابحث في جميع الإيصالات عن أفضل مكان لشراء منتجاتك',
  "We'll compare the prices to give the best and nearest deals!":
    'سنقارن الأسعار لنقدّم لك أفضل العروض وأقربها!',
  'It seems you didn’t bookmark any offer.': 'يبدو أنك لم تحفظ أي عرض في المفضلة.',
  'Search by product or brand': 'ابحث حسب المنتج أو العلامة التجارية',
  'Vital information are missing, please refer to the below information bar':
    'هناك معلومات أساسية ناقصة، يرجى الرجوع إلى شريط المعلومات أدناه',
  'Hint : Clean your lens and make sure the receipt text is clear':
    'تلميح: نظّف عدسة الكاميرا وتأكد من وضوح نص الإيصال',
  Preview: 'معاينة',
  'Are you sure to remove ?': 'هل أنت متأكد من الإزالة؟',
  'My Account': 'حسابي',
  'Enter Referral Code': 'أدخل رمز الإحالة',
  'Enter code before snapping your first receipt': 'أدخل الرمز قبل تصوير إيصالك الأول',
  'Refer a friend': 'ادعُ صديقًا',
  'You’ll both get points when they join': 'ستحصلان كلاكما على نقاط عند انضمامه',
  'Contact Support': 'تواصل مع الدعم',
  'Facing a problem? let us know': 'هل تواجه مشكلة؟ أخبرنا',
  'Rate our app': 'قيّم تطبيقنا',
  'Enjoying Pelorin? Show us some love': 'هل تستمتع بـ Pelorin؟ أظهر لنا بعض الحب',
  'Privacy policy': 'سياسة الخصوصية',
  Language: 'اللغة',
  'App version Pelorin 1.0': 'إصدار التطبيق Pelorin 1.0',
  'Referral Code': 'رمز الإحالة',
  'Referral Program': 'برنامج الإحالة',
  'Do you have a referral code from a friend?': 'هل لديك رمز إحالة من صديق؟',
  'Enter it now to give them proper credit': 'أدخله الآن ليحصل صديقك على حقه من النقاط',
  'ENTER CODE': 'أدخل الرمز',
  'Points will be awarded upon your first completed receipt.':
    'ستُمنح النقاط عند اكتمال إيصالك الأول.',
  'You can enter a referral code later if you want, but it must be submitted before you scan your first receipt in order for anyone to get credit.':
    'يمكنك إدخال رمز الإحالة لاحقًا إن أردت، لكن يجب إرساله قبل مسح إيصالك الأول حتى يحصل أي أحد على النقاط.',
  'Your referral code has been successfully saved, now you can snap your first receipt to win the referral points!':
    'تم حفظ رمز الإحالة الخاص بك بنجاح، يمكنك الآن تصوير إيصالك الأول لتربح نقاط الإحالة!',
  'Tap to copy': 'اضغط للنسخ',
  'My referrals': 'إحالاتي',
  'No referrals yet! Anyone who enter your code will show up here.':
    'لا توجد إحالات بعد! سيظهر هنا كل من يُدخل رمزك.',
  Share: 'مشاركة',
  'Pelorin App': 'تطبيق Pelorin',
  'My Code:': 'رمزي:',
  'I am inviting you to join Pelorin, to turn your Receipts into Rewards! use my code before submitting your first receipt and we’ll both win free points! My Code: ':
    'أدعوك للانضمام إلى Pelorin لتحويل إيصالاتك إلى مكافآت! استخدم رمزي قبل إرسال إيصالك الأول وسنربح كلانا نقاطًا مجانية! رمزي: ',
  'Download Pelorin to turn receipts into rewards!': 'حمّل Pelorin لتحويل الإيصالات إلى مكافآت!',
  'Use my code before submitting your first receipt to win free points!':
    'استخدم رمزي قبل إرسال إيصالك الأول لتربح نقاطًا مجانية!',
  'first snap': 'أول إيصال',
  'Are you sure to logout ?': 'هل أنت متأكد من تسجيل الخروج؟',
  Get: 'احصل على',
  'points for every friend you refer! Your friends also get':
    'نقطة عن كل صديق تدعوه! ويحصل أصدقاؤك أيضًا على',
  'points when they scan their first receipt.': 'نقطة عند مسح إيصالهم الأول.',
  '3 letters or more to Search': '3 أحرف أو أكثر للبحث',
  'The item that you are looking for does not have any active offer.':
    'لا يوجد أي عرض نشط على المنتج الذي تبحث عنه.',
  'Pelorin needs access your location to use this feature.':
    'يحتاج Pelorin إلى الوصول إلى موقعك لاستخدام هذه الميزة.',
  'Deleting your account will remove all data associated with it. This cannot be undone. Are you sure ?':
    'سيؤدي حذف حسابك إلى إزالة جميع البيانات المرتبطة به. لا يمكن التراجع عن ذلك. هل أنت متأكد؟',
  'Delete Account': 'حذف الحساب',
  'Receipt Edge': 'حافة الإيصال',
  'Take Multiple photos to capture it fully': 'التقط عدة صور لتصوير الإيصال بالكامل',
  'Align the receipt.': 'حاذِ الإيصال.',
  'We require your current location to provide you with the best deal for the item you are looking for based on price and proximity.':
    'نحتاج إلى موقعك الحالي لنقدّم لك أفضل عرض على المنتج الذي تبحث عنه حسب السعر والقرب.',
  'Maximum number of pictures reached.': 'تم الوصول إلى الحد الأقصى لعدد الصور.',
  'Where would you like us to deliver your reward ?': 'أين تودّ أن نوصل مكافأتك؟',
  'Whatsapp Number': 'رقم واتساب',
  'Delivery Address': 'عنوان التوصيل',
  'Delivery Address is required': 'عنوان التوصيل مطلوب',
  'Whatsapp number is required': 'رقم واتساب مطلوب',
  "Write the word 'Delete' here": "اكتب كلمة 'حذف' هنا",
  'Corrections are not needed for products with no active offers':
    'لا حاجة إلى التصحيح للمنتجات التي ليس عليها عروض نشطة',
  'A verification email has been sent to your inbox. Please check to activate your account':
    'تم إرسال رسالة تحقق إلى بريدك الوارد. يرجى التحقق منها لتفعيل حسابك',
  'Activate email account': 'تفعيل حساب البريد الإلكتروني',

  // Shell texts
  'This screen could not be loaded. Check your connection and try again.':
    'تعذّر تحميل هذه الشاشة. تحقّق من اتصالك وحاول مرة أخرى.',
  'Try again': 'حاول مرة أخرى',

  // Discovery texts

  // Receipts texts

  // Rewards texts

  // Account texts

  // Service answers texts

  // Journey texts
};
