import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import type { ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest, type MemberServer } from '@test/member_server';
import { renderWithDialogs } from '@test/render';
import { resetDialogsForTests } from '@/components/dialogs';
import * as routes from '@/routes';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { CreateComplainScreen } from './create_complain_screen';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const departmentsPath = '/web/api/memberapi/departmentapi';
const addPath = '/web/api/memberapi/addcomplaintapi';
const complaintsPath = '/web/api/memberapi/getcomplaintapi';
const departmentsBody =
  '{"status":true,"data":{"departments":{"3":"Electrical","1":"Security","7":"Plumbing"}}}';

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'tok-1'],
    [StoreKeys.ownerName, 'Ravi Shah'],
    [StoreKeys.userBlock, 'A'],
    [StoreKeys.userStreet, '3'],
    [StoreKeys.userPropertyNumber, '9'],
    [StoreKeys.fileRefNumber, 'VT-1001'],
  ],
});
let server: ScriptedServer;
let storage: MemberServer['storage'];
let popSpy: jest.SpyInstance;
let now: Date;
const clock = () => new Date(now.getTime());

beforeEach(() => {
  ({ server, storage } = backend);
  now = new Date(2024, 4, 1, 12, 0, 0, 0);
  server.replyAlways(departmentsPath, {
    body: departmentsBody,
    headers: { 'content-type': 'application/json' },
  });
  resetDialogsForTests();
  popSpy = jest.spyOn(routes, 'pop').mockImplementation(() => {});
});

function renderScreen() {
  return renderWithDialogs(<CreateComplainScreen clock={clock} />);
}

async function openForm() {
  await renderScreen();
  await screen.findByText('Complaint will be submitted with following details:');
}

async function fillValidForm() {
  await fireEvent.press(screen.getByTestId('department-picker'));
  await fireEvent.press(screen.getByText('Electrical'));
  await fireEvent.changeText(screen.getByPlaceholderText('Enter phone number'), '03001234567');
  await fireEvent.changeText(
    screen.getByPlaceholderText('Enter your complaint details here'),
    'Street light is out',
  );
}

test('shows only the progress circle until the departments are in, then the form with the member', async () => {
  server.reply(departmentsPath, { body: departmentsBody, delayMs: 300 });
  await renderScreen();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Create Complaint')).toBeNull();
  await screen.findByText('Create Complaint');
  expect(screen.getByText('Ravi Shah')).toBeTruthy();
  expect(screen.getByText('Block A, Street 3, Property 9')).toBeTruthy();
  expect(screen.getByText('VT-1001')).toBeTruthy();
  expect(screen.getByText('Select a department')).toBeTruthy();
});

test('the picker lists the names in the order the server sent them', async () => {
  await openForm();
  await fireEvent.press(screen.getByTestId('department-picker'));
  const items = screen
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/./).props.children);
  expect(items).toEqual(['Electrical', 'Security', 'Plumbing']);
  await fireEvent.press(screen.getByText('Security'));
  expect(screen.getByText('Security')).toBeTruthy();
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
});

test('nothing is validated while typing; SUBMIT shows all three messages and sends nothing', async () => {
  await openForm();
  await fireEvent.changeText(screen.getByPlaceholderText('Enter phone number'), '123');
  expect(screen.queryByText('Please enter a valid phone number')).toBeNull();
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(screen.getByText('Please select a department')).toBeTruthy();
  expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
  expect(screen.getByText('Please enter complaint details')).toBeTruthy();
  expect(server.requests.filter((r) => r.path === addPath)).toHaveLength(0);
});

test('a success writes the record, shows the dialog over the limit notice, and OK closes the screen', async () => {
  server.reply(addPath, { body: { status: true }, delayMs: 200 });
  const backHandlers = jest.spyOn(BackHandler, 'addEventListener');
  await openForm();
  await fillValidForm();
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(await screen.findByText('SUBMITTING...')).toBeTruthy();
  // A second tap while the first is under way sends nothing more.
  await fireEvent.press(screen.getByText('SUBMITTING...'));

  await screen.findByText('Success');
  expect(
    screen.getByText(
      'Your complaint has been submitted successfully. You can submit another complaint after 24 hours.',
    ),
  ).toBeTruthy();
  expect(server.requests.filter((r) => r.path === addPath)).toHaveLength(1);
  expect(server.requests.find((r) => r.path === addPath)?.form[0]).toEqual([
    'department',
    'Electrical',
  ]);
  expect(storage.plain.data.get('last_complaint_submission')).toBe('"2024-05-01T12:00:00.000"');
  expect(screen.getByText('Complaint Submission Limit')).toBeTruthy();

  // The system back is taken by the dialog and closes nothing.
  const handlers = backHandlers.mock.calls.map(([, handler]) => handler);
  expect(handlers.length).toBeGreaterThan(0);
  await act(() => {
    expect(handlers[handlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
  });
  expect(screen.getByText('Success')).toBeTruthy();
  expect(popSpy).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Success')).toBeNull());
  expect(popSpy).toHaveBeenCalledTimes(1);
});

test('reopening after a success shows the limit notice with about 24 hours left', async () => {
  server.reply(addPath, { body: { status: true } });
  await openForm();
  await fillValidForm();
  await fireEvent.press(screen.getByText('SUBMIT'));
  await screen.findByText('Success');
  await screen.unmount();

  now = new Date(2024, 4, 1, 12, 5, 0, 0);
  await renderScreen();
  await screen.findByText('Complaint Submission Limit');
  expect(
    screen.getByText(
      'You have already submitted a complaint. Please wait for 23 hours and 55 minutes before submitting another complaint.',
    ),
  ).toBeTruthy();
  // The departments are not asked for while the limit holds.
  expect(server.requests.filter((r) => r.path === departmentsPath)).toHaveLength(1);
  await fireEvent.press(screen.getByText('GO BACK'));
  expect(popSpy).toHaveBeenCalledTimes(1);
});

test('a record 23 hours 59 minutes old shows the notice with 0 hours and 1 minutes', async () => {
  const store = await openStore();
  await store.setString(StoreKeys.lastComplaintSubmission, '2024-04-30T12:01:00.000');
  await renderScreen();
  expect(
    await screen.findByText(
      'You have already submitted a complaint. Please wait for 0 hours and 1 minutes before submitting another complaint.',
    ),
  ).toBeTruthy();
});

test('a refused submission keeps what was typed and re-enables SUBMIT', async () => {
  server.reply(addPath, { status: 500, body: { message: 'Department closed today' } });
  await openForm();
  await fillValidForm();
  await fireEvent.press(screen.getByText('SUBMIT'));
  await screen.findByText('Submission Failed');
  expect(screen.getByText('Department closed today')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Submission Failed')).toBeNull());
  expect(screen.getByText('SUBMIT')).toBeTruthy();
  expect(screen.getByDisplayValue('03001234567')).toBeTruthy();
  expect(screen.getByDisplayValue('Street light is out')).toBeTruthy();
  expect(storage.plain.data.has('last_complaint_submission')).toBe(false);
});

test('an HTML error page says nothing of the complaint: My Complaints is asked, then Error', async () => {
  server.reply(addPath, { status: 500, body: '<html><body>Oops</body></html>' });
  server.reply(complaintsPath, { body: { status: true, data: [] } });
  await openForm();
  await fillValidForm();
  await fireEvent.press(screen.getByText('SUBMIT'));
  expect(
    await screen.findByText('An error occurred while submitting your complaint. Please try again.'),
  ).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  expect(server.requests.filter((r) => r.path === complaintsPath)).toHaveLength(1);
});

test('departments that fail to load leave the form with an empty picker and say why', async () => {
  server.reply(departmentsPath, { status: 500, body: '<html>down</html>' });
  await renderScreen();
  expect(
    await screen.findByText('Failed to load departments. Please try again later.'),
  ).toBeTruthy();
  expect(screen.getByText('Create Complaint')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  await fireEvent.press(screen.getByTestId('department-picker'));
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
});

test('CANCEL and the back arrow close the screen', async () => {
  await openForm();
  await fireEvent.press(screen.getByText('CANCEL'));
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(popSpy).toHaveBeenCalledTimes(2);
});

// The form inside a stand-in for the stack: Back and CANCEL take it away, as the app's stack
// does, and "Create Complaint" on the stand-in dashboard opens a new one.
function FormThatCanBeLeft() {
  const [isOpen, setOpen] = useState(true);
  popSpy.mockImplementation(() => setOpen(false));
  return isOpen ? (
    <CreateComplainScreen clock={clock} />
  ) : (
    <Text onPress={() => setOpen(true)}>Member Dashboard</Text>
  );
}

describe('leaving the form while it says SUBMITTING...', () => {
  async function submitAndLeave() {
    await renderWithDialogs(<FormThatCanBeLeft />);
    await screen.findByText('Complaint will be submitted with following details:');
    await fillValidForm();
    await fireEvent.press(screen.getByText('SUBMIT'));
    await screen.findByText('SUBMITTING...');
    await fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Member Dashboard');
  }

  test('a refusal that comes afterwards is shown over the screen the member went to', async () => {
    server.reply(addPath, {
      body: { status: false, message: 'Department closed today' },
      delayMs: 300,
    });
    await submitAndLeave();
    await screen.findByText('Submission Failed');
    expect(screen.getByText('Department closed today')).toBeTruthy();
    expect(screen.getByText('Member Dashboard')).toBeTruthy();
    expect(storage.plain.data.has('last_complaint_submission')).toBe(false);
  });

  test('a success that comes afterwards writes the record and says so there', async () => {
    server.reply(addPath, { body: { status: true }, delayMs: 300 });
    await submitAndLeave();
    await screen.findByText('Success');
    expect(storage.plain.data.get('last_complaint_submission')).toBe('"2024-05-01T12:00:00.000"');
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Success')).toBeNull());
    // OK closes the dialog only: the form is gone already.
    expect(popSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Member Dashboard')).toBeTruthy();
  });

  test('the form opened again before the answer waits for it, then shows the limit', async () => {
    server.reply(addPath, { body: { status: true }, delayMs: 600 });
    await submitAndLeave();
    await fireEvent.press(screen.getByText('Member Dashboard'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('Complaint Submission Limit');
    expect(server.requests.filter((r) => r.path === addPath)).toHaveLength(1);
  });
});
