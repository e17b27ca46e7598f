import { App } from '@/app/App';

/** The root view registered with the platform. */
export function Main() {
  return <App />;
}
