import { useEffect, useState } from 'react';

import { CustomPopupDialog } from '@/components/CustomPopupDialog';
import { registerAlertPresenter, type SystemAlert } from '@/platform/alert';

/**
 * Where system alerts appear when the platform has none of its own (the browser). Alerts queue:
 * a second one shows once the first is closed. On the phone nothing registers and nothing shows.
 */
export function SystemAlertHost() {
  const [queue, setQueue] = useState<readonly SystemAlert[]>([]);

  useEffect(() => registerAlertPresenter((alert) => setQueue((shown) => [...shown, alert])), []);

  const current = queue[0];
  // Our alerts carry one button; a dialog with more is not needed yet.
  const first = current?.buttons[0];
  const dismiss = () => setQueue((shown) => shown.slice(1));

  return (
    <CustomPopupDialog
      visible={current !== undefined}
      onClose={dismiss}
      title={current?.title}
      message={current?.message}
      firstButtonTitle={first?.text ?? 'Ok'}
      isFirstButtonAction={first?.onPress}
    />
  );
}
