// The browser tests' environment: jest's node environment that tells the test's own hooks
// when a test has failed, so they can keep a picture of every page still open.
const { TestEnvironment } = require('jest-environment-node');

class BrowserTestEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_fn_failure') {
      this.global.__failedTest = [...testPath(event.test), event.test.name].join(' ');
    }
  }
}

function testPath(test) {
  const names = [];
  for (let block = test.parent; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names;
}

module.exports = BrowserTestEnvironment;
