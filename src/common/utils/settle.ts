// Awaiting an API call behind a loading overlay without leaving the overlay up on failure.
import { isHttpError } from './http'
import { Toast } from '@/common/widgets/toast'
import { LogTools } from './logger'

/**
 * The call's result, or undefined when it failed. A transport failure has already put the HTTP
 * client's message in place of the overlay; any other failure (a reply that cannot be read) has
 * not, so the overlay is taken down here rather than left blocking the page.
 */
export async function settle<T>(call: Promise<T> | (() => Promise<T>)): Promise<T | undefined> {
  try {
    return await (typeof call === 'function' ? call() : call)
  } catch (error) {
    LogTools.d(error)
    if (!isHttpError(error)) Toast.dismissLoading()
    return undefined
  }
}
