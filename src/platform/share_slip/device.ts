// Keeping a bill slip on the device, with the printer, the share sheet and the files passed
// in: the slip's HTML becomes a PDF in the cache folder (the printer picks a random name
// there), the PDF is moved into the app's own slip folder under the bill's name, and that
// file goes to the system share sheet. The PDF holds the member's name, address and File Ref
// No.: once the share sheet returns it is deleted, and the end of a session deletes whatever
// is left (`makeDeviceSlipDiscarder`). index.ts hands in expo-print, expo-sharing and
// expo-file-system; tests hand in doubles.
import type { SlipDiscarder, SlipKeeper } from './types';

export type SlipPrinter = (html: string) => Promise<{ uri: string }>;

export type SlipSharer = {
  isAvailable(): Promise<boolean>;
  share(
    uri: string,
    options: { mimeType: string; dialogTitle: string; UTI: string },
  ): Promise<void>;
};

export type SlipFiles = {
  /**
   * Empties the folder kept slips go to (creating it when needed) and gives the address of a
   * file called `name` in it. Only one slip is kept at a time: the last one shared.
   */
  prepareSlot(name: string): string;
  move(from: string, to: string): Promise<void>;
  /** Deletes the slip folder with whatever it holds; a missing folder is no error. */
  clearSlot(): void;
  /** Removes the file when it is there; a missing file is no error. */
  remove(uri: string): void;
};

export const shareDialogTitle = 'Share bill slip';

export function makeDeviceSlipKeeper(deps: {
  print: SlipPrinter;
  sharer: SlipSharer;
  files: SlipFiles;
}): SlipKeeper {
  return async ({ html, fileName }) => {
    const made: string[] = [];
    try {
      if (!(await deps.sharer.isAvailable())) throw new Error('sharing is not available');
      const printed = await deps.print(html);
      made.push(printed.uri);
      const target = deps.files.prepareSlot(fileName);
      made.push(target);
      await deps.files.move(printed.uri, target);
      await deps.sharer.share(target, {
        mimeType: 'application/pdf',
        dialogTitle: shareDialogTitle,
        UTI: 'com.adobe.pdf',
      });
    } finally {
      // The share sheet has returned (or it never opened): the app of the person's choice has
      // had the file, and a copy left here would outlive the session. A half-made PDF is of
      // no use to anyone either.
      for (const uri of made) {
        try {
          deps.files.remove(uri);
        } catch {
          // Already gone, or the cache is being cleared by the system: nothing to do.
        }
      }
    }
  };
}

export function makeDeviceSlipDiscarder(files: Pick<SlipFiles, 'clearSlot'>): SlipDiscarder {
  return async () => files.clearSlot();
}
