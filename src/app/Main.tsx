import { App } from '@/app/App';
import { useForegroundPushListener } from '@/app/push/foreground';

/** The root view registered with the platform; owns the foreground push listener. */
export function Main() {
  useForegroundPushListener();
  return <App />;
}
