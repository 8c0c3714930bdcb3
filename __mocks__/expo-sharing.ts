// Shares under Jest go to testing/fakeSharing, which plays the phone's share sheet.
import { fakeSharing } from '../testing/fakeSharing';

export const isAvailableAsync = async () => true;

export const shareAsync = (url: string, options?: Parameters<typeof fakeSharing.shareAsync>[1]) =>
  fakeSharing.shareAsync(url, options);
