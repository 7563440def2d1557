// Native modules that jest-expo does not stand in for.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(() => Promise.resolve()) }));

// No unit test may reach the store: the app reads as not installed from a store unless a test
// gives it an installed version.
jest.mock('../src/platform/appVersion', () => ({ installedVersion: jest.fn(() => null) }));
