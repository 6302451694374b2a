import { startAppStore } from '@/store/store';

// The app's store as the root starts it, shared by the tests that drive the whole app: the api
// calls made by its flows carry its token.
export const { store, persistor } = startAppStore();
