// Keeping a bill slip on the device: expo-print turns the slip's HTML into a PDF,
// expo-file-system gives it the bill's name in the cache folder, and expo-sharing opens the
// system share sheet with it (save to files, mail, chat apps). `discardKeptSlip` deletes the
// slip folder.
import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { makeDeviceSlipDiscarder, makeDeviceSlipKeeper, type SlipFiles } from './device';

const slipFolderName = 'bill_slips';

const slipFolder = () => new Directory(Paths.cache, slipFolderName);

const files: SlipFiles = {
  prepareSlot(name) {
    const folder = slipFolder();
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    return new File(folder, name).uri;
  },
  async move(from, to) {
    await new File(from).move(new File(to));
  },
  remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  clearSlot() {
    const folder = slipFolder();
    if (folder.exists) folder.delete();
  },
};

export const keepSlip = makeDeviceSlipKeeper({
  print: (html) => printToFileAsync({ html }),
  sharer: { isAvailable: isAvailableAsync, share: shareAsync },
  files,
});

export const discardKeptSlip = makeDeviceSlipDiscarder(files);
