// Renders a piece of UI the way the app hosts it: theme, portal and the dialog host.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, dialogs } from '@/components/dialogs';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';
import { paperTheme } from '@/theme/theme';

export function renderWithDialogs(ui: ReactElement) {
  // As at start-up: the session-expired dialog is this host's.
  registerSessionExpiredDialogs(dialogs);
  return render(
    <PaperProvider theme={paperTheme}>
      {ui}
      <DialogHost />
    </PaperProvider>,
  );
}
