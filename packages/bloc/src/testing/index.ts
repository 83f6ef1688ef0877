export { blocTest, type BlocTestCase } from './bloc-test';
export { uncaughtErrorsOf } from './uncaught-errors';
