/**
 * Stands in for the cipher library the Parse SDK loads to encrypt the stored user on the device.
 * The app never switches that encryption on (the stored session is the browser's own store), so
 * the library's evaluation, a long step at start on a slow phone, buys nothing. Should anything
 * ask to encrypt, it fails loudly rather than store something unreadable.
 */
function refuse(): never {
  throw new Error('The device store of the signed-in user is not encrypted in this app');
}

export const encrypt = refuse;
export const decrypt = refuse;
export default { encrypt, decrypt };
