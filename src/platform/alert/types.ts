export type AlertButton = { readonly text: string; readonly onPress?: () => void };

/** A system alert: title, message and its buttons, all texts already translated. */
export type SystemAlert = {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
};

/** Shows an alert in the app's own view tree. */
export type AlertPresenter = (alert: SystemAlert) => void;
