// Shared by every unit test: an error that reaches a mounted component's error handler fails the
// test instead of being logged and forgotten, as the app's own handler would.
import { config } from '@vue/test-utils'

config.global.config.errorHandler = (error) => {
  throw error
}
