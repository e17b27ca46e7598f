import { useCallback, useRef, useState } from 'react';

import {
  cameraReducer,
  initialCameraState,
  type CameraEvent,
  type CameraState,
} from './cameraMachine';

export type CameraMachine = {
  readonly state: CameraState;
  /** The state as the latest event left it, also between renders (camera and upload callbacks). */
  readonly current: () => CameraState;
  /** Applies the event at once and returns the state it led to. */
  readonly send: (event: CameraEvent) => CameraState;
};

/**
 * The opening's state machine. Events apply synchronously, not at the next render, so that two
 * quick taps see each other: the second capture of two at 11 pictures is refused.
 */
export function useCameraMachine(): CameraMachine {
  const latest = useRef(initialCameraState);
  const [state, setState] = useState(initialCameraState);
  const send = useCallback((event: CameraEvent) => {
    latest.current = cameraReducer(latest.current, event);
    setState(latest.current);
    return latest.current;
  }, []);
  const current = useCallback(() => latest.current, []);
  return { state, current, send };
}
