/*
 * Draws one `AnimatedBox` and reads back the flattened style and the props that reach its view.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme';
import { AnimatedBox } from './AnimatedBox';

describe('AnimatedBox', () => {
  test('takes the layout inputs of a box, with style over them', () => {
    render(
      <AnimatedBox
        testID="box"
        center
        mb="large"
        accessibilityLabel="panel"
        style={{ alignItems: 'flex-end' }}
      />,
    );
    const box = screen.getByTestId('box');
    // `center` sets both axes; `style` replaces `alignItems` alone, so `justifyContent` stays
    // 'center'.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'flex-end',
      marginBottom: Spacing.large,
    });
    expect(box.props.accessibilityLabel).toBe('panel');
  });
});
