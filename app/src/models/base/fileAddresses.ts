import Parse from 'parse';
import {
  currentFileAddress, fileAddress, fileFieldValue, mapFileTexts, storedFileName,
} from '@common/files/fileAddress.ts';
import { sizedPictureAddress } from '../../utils/pictureSizes.ts';

/** The app's server as this client reaches it now, and the app it serves. */
const here = (): { serverURL: string; appId: string } => ({
  serverURL: (Parse.serverURL as string | undefined) ?? '',
  appId: (Parse.applicationId as string | undefined) ?? '',
});

/** The address a kept file text shows now (a stored name, or an old address of this server's files). */
export function currentAddressOf(text: string): string {
  const { serverURL, appId } = here();
  return serverURL && appId ? currentFileAddress(text, serverURL, appId) : text;
}

/** What a row keeps of a file address: the name of a file of this server, any other address whole. */
export function storedAddressOf(text: string): string {
  const { appId } = here();
  return appId ? fileFieldValue(text, appId) : text;
}

/** A document or data map with every file text in the form rows keep. */
export const withStoredAddresses = <T>(value: T): T => mapFileTexts(value, storedAddressOf) as T;

/** A document or data map read from a row, with every file text at the server's present address. */
export const withCurrentAddresses = <T>(value: T): T => mapFileTexts(value, currentAddressOf, true) as T;

type UrlOf = (this: Parse.File, options?: { forceSecure?: boolean }) => string | undefined;
let kept = false;

/**
 * A file read from a row carries the address it was read with, and the device keeps it so: the
 * signed-in user in its store, records in the local datastore. After the server moves to another
 * host or port such an address leads nowhere, so every file of this server gives the address made
 * from the present server address and its name; other sites' files keep theirs.
 */
export function keepFileAddressesCurrent(): void {
  if (kept) return;
  kept = true;
  const proto = Parse.File.prototype as unknown as { url: UrlOf };
  const readUrl = proto.url;
  proto.url = function url(this: Parse.File, options?: { forceSecure?: boolean }): string | undefined {
    const read = readUrl.call(this, options);
    const { serverURL, appId } = here();
    if (!read || !serverURL || !appId) return read;
    const name = storedFileName(read, appId);
    if (name === null) return read;
    const now = fileAddress(serverURL, appId, name);
    return options?.forceSecure ? now.replace(/^http:\/\//i, 'https://') : now;
  };
}

/**
 * The address to fetch for a picture shown `cssWidth` CSS pixels wide: the server's smallest copy
 * that covers it at this screen's pixel density, or the picture itself when it is another site's or
 * shown wider than every copy.
 */
export function pictureAddressFor(url: string, cssWidth: number): string {
  const { appId } = here();
  return appId ? sizedPictureAddress(url, appId, cssWidth) : url;
}
