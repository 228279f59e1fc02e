import { resetTestDevice } from './device';

// Every test runs off a TV in the test renderer's window, unless it calls `setTv` or `setWindow`.
jest.mock('../ui/tv', () => ({
  get IS_TV() {
    return jest.requireActual<typeof import('./device')>('./device').testTvFlag();
  },
}));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => jest.requireActual<typeof import('./device')>('./device').testWindow(),
}));

beforeEach(resetTestDevice);
