// The root view of the phone app: gestures anywhere need the gesture root at the top.
export { GestureHandlerRootView as AppRoot } from 'react-native-gesture-handler';
