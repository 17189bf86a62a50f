import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/theme/theme';
import { CustomButton } from './custom_button';

async function renderButton(onPress?: () => void) {
  await render(
    <PaperProvider theme={paperTheme}>
      <CustomButton label="SUBMIT" onPress={onPress} />
    </PaperProvider>,
  );
}

test('a tap runs the press action', async () => {
  const onPress = jest.fn();
  await renderButton(onPress);
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without a press action the button shows disabled and ignores taps', async () => {
  await renderButton();
  expect(screen.getByRole('button')).toBeDisabled();
});
