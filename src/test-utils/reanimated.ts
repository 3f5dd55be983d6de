// Reanimated's test helpers as jest runs them: the phone build's. The package's own types are the
// web build's, whose helpers do nothing, so they know neither the style read back nor the
// matchers (`toHaveAnimatedStyle`) that the phone build's declare.
import { getAnimatedStyle as readStyle } from 'react-native-reanimated';
import type * as PhoneHelpers from 'react-native-reanimated/lib/typescript/jestUtils/index.native';

export const getAnimatedStyle = readStyle as unknown as typeof PhoneHelpers.getAnimatedStyle;
