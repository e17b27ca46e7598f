import { useEffect, useState } from 'react';

import { isSilent } from '@/platform/volume';

const VOLUME_POLL_MS = 1000;

/** Ring or music volume at 0, read every second while the camera is open. */
export function useSilentMode(): boolean {
  const [silent, setSilent] = useState(false);
  useEffect(() => {
    let open = true;
    const poll = setInterval(() => {
      isSilent()
        .then((value) => open && setSilent(value))
        .catch((error) => console.debug('Error getting volume:', error));
    }, VOLUME_POLL_MS);
    return () => {
      open = false;
      clearInterval(poll);
    };
  }, []);
  return silent;
}
