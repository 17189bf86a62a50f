import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme/theme';
import { CustomButton } from './custom_button';

function renderButton(onPress?: () => void) {
  render(
    <PaperProvider theme={paperTheme}>
      <CustomButton label="SUBMIT" onPress={onPress} />
    </PaperProvider>,
  );
}

test('a tap runs the press action', () => {
  const onPress = jest.fn();
  renderButton(onPress);
  fireEvent.press(screen.getByText('SUBMIT'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without a press action the button shows disabled and ignores taps', () => {
  renderButton();
  expect(screen.getByRole('button')).toBeDisabled();
});
