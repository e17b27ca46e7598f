// The camera tab on its own: its capture libraries load only when the member opens it.
export { CameraScreen } from './CameraScreen';
