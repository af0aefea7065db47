import { saveWithLink } from '../../download.web';
import { developedJpeg } from './developedJpeg';
import { savedPhotoName, type SaveOutcome, type SaveOwnPhotoArgs } from './developForSaving';

/*
 * Saving in the browser: the photo developed with the look at its own size, as a JPEG, handed to
 * the browser's downloads. Nothing leaves the device; the picked file is only read.
 */

export async function saveOwnPhoto({ photo, look, title }: SaveOwnPhotoArgs): Promise<SaveOutcome> {
  const jpeg = await developedJpeg(photo, look);
  saveWithLink(URL.createObjectURL(jpeg), savedPhotoName(photo.name, title));
  return 'saved';
}
