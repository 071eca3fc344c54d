// Shared by every unit test: an error that reaches a mounted component's error handler fails the
// test instead of being logged and forgotten, as the app's own handler would.
import { config } from '@vue/test-utils'

config.global.config.errorHandler = (error) => {
  throw error
}

// Debug and information lines of the logger are chatter in a test run (assigned, not spied, so a
// test's restoreAllMocks keeps them quiet); warnings and errors still print, so each test that
// expects one silences it itself.
console.debug = () => {}
console.info = () => {}
