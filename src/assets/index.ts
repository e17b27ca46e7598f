// Packaged pictures, by the names the screens use.
export const images = {
  icon: require('./images/icon.png'),
  logo: require('./images/logo.png'),
  home: require('./images/home.png'),
  home_clicked: require('./images/home_clicked.png'),
  search: require('./images/search.png'),
  search_clicked: require('./images/search_clicked.png'),
  camera: require('./images/camera.png'),
  camera_clicked: require('./images/camera_clicked.png'),
  reward: require('./images/reward.png'),
  reward_clicked: require('./images/reward_clicked.png'),
  profile: require('./images/profile.png'),
  profile_clicked: require('./images/profile_clicked.png'),
  backArrow: require('./images/backArrow.png'),
  coin: require('./images/coin.png'),
  placeHolderImage: require('./images/placeHolderImage.png'),
} as const;

/**
 * The bundler resolves each `require` at build time, so the path must be a literal string; one put
 * together at run time would not be packaged. The test beside this module finds the files by their
 * single-quoted `./` paths, so new entries should keep that form.
 */
export const gifs = {
  loader: require('./gif/loader.gif'),
  loadingDots: require('./gif/loading_dots.gif'),
  loadingReceipt: require('./gif/loading_receipt.gif'),
} as const;
