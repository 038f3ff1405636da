// Linear gradients for boxes and the shimmer.
export { LinearGradient } from 'expo-linear-gradient';
