// A test that checks nothing is a defect: every test must make at least one assertion.
beforeEach(() => {
  expect.hasAssertions();
});
