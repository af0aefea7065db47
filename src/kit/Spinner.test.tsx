/*
 * Renders the spinner with and without `visible` and checks what reaches the screen; on the web
 * platform the suite is skipped.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform } from 'react-native';

import { Spinner } from './Spinner';

const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('Spinner', () => {
  it('shows a large white indicator and its caption while visible', () => {
    render(<Spinner visible textContent="Loading..." />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#fff',
    });
  });

  // `visible` is left out here, so it is the default of false that hides the caption.
  it('shows nothing when not visible', () => {
    render(<Spinner textContent="Loading..." />);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
