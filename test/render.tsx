// Renders a piece of UI the way the app hosts it: theme, portal and the dialog host.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../src/components/dialogs';
import { paperTheme } from '../src/theme/theme';

export function renderWithDialogs(ui: ReactElement) {
  return render(
    <PaperProvider theme={paperTheme}>
      {ui}
      <DialogHost />
    </PaperProvider>,
  );
}
