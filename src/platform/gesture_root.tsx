// The root view that the phone's gesture handlers need above every screen.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
