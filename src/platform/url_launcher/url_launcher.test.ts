import { Linking } from 'react-native';

import { openUrl as openOnDevice } from './index';

describe('on the device', () => {
  test('the address goes to the system as given', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    await openOnDevice('tel://+92425550100');
    expect(open).toHaveBeenCalledWith('tel://+92425550100');
  });

  test('a refusal of the system is a failure of the launch', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    await expect(openOnDevice('mailto:a@b.test')).rejects.toThrow('No activity found');
  });

  test('a mailto: address with a query never reaches the system', async () => {
    // React Native's jest setup makes openURL a mock of its own, which keeps earlier calls.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue();
    await expect(openOnDevice('mailto:a@b.test?bcc=c@d.test')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
