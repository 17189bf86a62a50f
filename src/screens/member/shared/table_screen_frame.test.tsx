import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TableScreenFrame } from './table_screen_frame';

test('Back in the title bar and the footer, Refresh as the action, a spinner while loading', async () => {
  const onBack = jest.fn();
  const onRefresh = jest.fn();
  const view = await render(
    <TableScreenFrame title="Bills" icon="receipt" onBack={onBack} onRefresh={onRefresh}>
      <Text>table</Text>
    </TableScreenFrame>,
  );
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(screen.getByText('Back'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onBack).toHaveBeenCalledTimes(2);

  await view.rerender(
    <TableScreenFrame title="Bills" icon="receipt" onBack={onBack} onRefresh={onRefresh} isLoading>
      <Text>table</Text>
    </TableScreenFrame>,
  );
  expect(screen.queryByLabelText('Refresh')).toBeNull();
  expect(screen.getByLabelText('Refreshing')).toBeTruthy();
});

test('another action and footer in their place, or none', async () => {
  const onClear = jest.fn();
  const onDone = jest.fn();
  const view = await render(
    <TableScreenFrame
      title="Bills"
      icon="receipt"
      onBack={() => {}}
      action={{ icon: 'filter-alt-off', label: 'Clear Filters', onPress: onClear }}
      footer={{ label: 'Done', onPress: onDone }}
    >
      <Text>table</Text>
    </TableScreenFrame>,
  );
  await fireEvent.press(screen.getByLabelText('Clear Filters'));
  await fireEvent.press(screen.getByText('Done'));
  expect(onClear).toHaveBeenCalledTimes(1);
  expect(onDone).toHaveBeenCalledTimes(1);

  await view.rerender(
    <TableScreenFrame title="Bills" icon="receipt" onBack={() => {}} footer={null}>
      <Text>table</Text>
    </TableScreenFrame>,
  );
  expect(screen.queryByText('Done')).toBeNull();
  expect(screen.queryByText('Back')).toBeNull();
  expect(screen.queryByLabelText('Refresh')).toBeNull();
});
