// The component tests wait for what they need with waitFor and findBy; on a busy machine a file
// read or a loopback answer can take well over the library's one second, so they wait longer.
// Set when a suite first loads the library, so suites without it pay nothing.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  library.configure({ asyncUtilTimeout: 10_000 });
  return library;
});
