// The root stack's navigator. On the device it is React Navigation's native stack (the
// system's screen transitions); the web build has its own (root_stack.web.tsx).
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
