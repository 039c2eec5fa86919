import { cssInterop } from 'nativewind';
import { Animated } from 'react-native';

// Animated.View is not among the styling facility's built-in components; let it take style classes too.
cssInterop(Animated.View, { className: 'style' });

export const AnimatedView = Animated.View;
