import { fakeSecureStore } from './testing/fakeSecureStore';

beforeEach(() => {
  fakeSecureStore.reset();
});
