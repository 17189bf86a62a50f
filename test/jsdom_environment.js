// The browser DOM for the web adapters' tests: jsdom, with the same care the native preset's
// environment takes at teardown. Jest clears the mocks on every enumerable global after a test
// file, and reading one of Expo's lazily installed globals (TextEncoderStream, structuredClone,
// ...) then requires its implementation after the test has ended, which Jest refuses. Globals
// defined by a getter are skipped; a global mock function is cleared as before.
const { TestEnvironment } = require('jest-environment-jsdom');

class WebAdapterEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const mocker = this.moduleMocker;
    mocker.clearMocksOnScope = (scope) => {
      for (const key of Object.keys(scope)) {
        const descriptor = Object.getOwnPropertyDescriptor(scope, key);
        if (!descriptor || typeof descriptor.get === 'function') continue;
        const value = descriptor.value;
        if (
          value != null &&
          (typeof value === 'object' || typeof value === 'function') &&
          mocker.isMockFunction(value)
        ) {
          value.mockClear();
        }
      }
    };
  }
}

module.exports = WebAdapterEnvironment;
module.exports.TestEnvironment = WebAdapterEnvironment;
