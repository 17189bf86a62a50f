// react-native-web's Animated (vendor/react-native/Animated/Animated.js) without
// Animated.FlatList and Animated.SectionList: the app draws neither, and with them the first
// load carried the whole virtualised-list machinery (about 50 kB) for Paper's animations.
// A list the app draws imports FlatList itself, so the lists come with the chunk that draws
// them. test/web_shims.test.ts fails when the app's sources start to use either.
import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, ScrollView, Text, View, ...Animated };
