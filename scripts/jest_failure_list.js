// Jest reporter for CI: appends one JSON line per failed test (or suite that could not run) to
// the file named by JEST_FAILURE_LIST, with the project's name, so scripts/test_all.sh can list
// every failure at the end. Use beside the default reporter.
const { appendFileSync } = require('node:fs');
const { relative } = require('node:path');

class JestFailureList {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.file = process.env.JEST_FAILURE_LIST;
  }

  onTestResult(test, result) {
    if (!this.file) return;
    const project = test.context.config.displayName?.name;
    const where = (project ? `[${project}] ` : '') + relative(this.rootDir, result.testFilePath);
    const add = (name, message) => appendFileSync(this.file, JSON.stringify({ name, message }) + '\n');
    if (result.testExecError) add(where, result.failureMessage || String(result.testExecError.message));
    for (const a of result.testResults) {
      if (a.status === 'failed') add(`${where} › ${a.fullName}`, a.failureMessages.join('\n'));
    }
  }
}

module.exports = JestFailureList;
