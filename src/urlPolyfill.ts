// URL and URLSearchParams as the standard has them, which React Native's own lack.
import 'react-native-url-polyfill/auto';
