import type { ArabicKey } from '@/i18n/keys';

/** Only keys whose English text is not the key itself (plus "Cancel"); the rest show as their key. */
export const en = {
  withEmail: 'Or Sign up With Email',
  arabic: 'العربية',
  english: 'English',
  signUp: 'Sign Up',
  register: 'Login',
  Cancel: 'Cancel',
  password: 'Password',
  email: 'Email',
  EmailRequired: 'Email Required',
  PasswordRequired: 'Password Required',
  InvalidEmail: 'Invalid Email',
  EmailInUse: 'Email is already in use!',
  discover: 'Discover',
  balance: 'Balance:',
  searchPlaceHolder: 'Search...',
  home: 'Home',
  search: 'Search',
  camera: 'Camera',
  rewards: 'Rewards',
  settings: 'Settings',
  flashOn: 'flash-on',
  flashOff: 'flash-off',
  submit: 'Submit',
  upload: 'Uploading...',
  date: 'Date',
  address: 'Address',
  store: 'Store',
  total: 'Total',
  upload_receipt_failure:
    'It seems there are missing key information in the receipt, make sure to capture the entirety of it.',
  upload_receipt_success:
    "You've successfully snapped the receipt, we're processing it to give you your well earned points!",
  netowrk_error: 'Network Error while uploading , please Retry',
  'oh!': 'Oh!',
  'opss!': 'Opss!',
  camera_permission_title: 'Permission to use camera',
  camera_permission_msg:
    'App requires access to the camera to enable you to snap picture(s) of the receipt.',
  signIn: 'Sign In',
  forgotpassword: 'Forgot Password ?',
  offers: 'Offers',
  brands: 'Brands',
  ongoing: 'In progress',
  recent: 'Most recent',
  category: 'Category',
  high_to_low: 'High To low',
  expiring: 'Expiring',

  // Shell texts

  // Discovery texts

  // Receipts texts

  // Rewards texts

  // Account texts

  // Service answers texts

  // Journey texts
} as const satisfies Partial<Record<ArabicKey, string>>;
