// The phone app's gesture root wraps the whole app already (src/app/AppRoot.tsx).
export { InternalStackNavigator } from '@/app/navigation/InternalStackNavigator';
