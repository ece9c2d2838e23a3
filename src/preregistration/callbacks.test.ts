/*
 * Checks that each callback slot starts out harmless, keeps only its latest callback and never
 * triggers the other.
 */
import {
  onExitCallback,
  onPsychicGridCallback,
  setExitCallback,
  setPsychicGridCallback,
} from './callbacks';

test('each slot calls the callback registered last, and only its own', () => {
  const calls: string[] = [];
  // Both slots are still empty here, so these calls must do nothing rather than throw.
  onExitCallback();
  onPsychicGridCallback();
  setExitCallback(() => calls.push('first exit'));
  setExitCallback(() => calls.push('exit'));
  setPsychicGridCallback(() => calls.push('grid'));
  onExitCallback();
  onPsychicGridCallback();
  onExitCallback();
  expect(calls).toEqual(['exit', 'grid', 'exit']);
});
