// `appAnnounce()`: the notice from the back end, shown at every start while there is one.
// Nothing is stored, so the same notice comes back at the next start.
import { CommonAPI } from '@/common/apis/common'
import { AnnounceEntity } from '@/common/entities/common'
import { LogTools } from '@/common/utils/logger'
import { modal } from '@/common/widgets/modal'

/** Resolves once the check is over and, if the notice was shown, once it has been closed. */
export async function appAnnounce(): Promise<void> {
  let res: Awaited<ReturnType<typeof CommonAPI.getAnnounce>>
  try {
    res = await CommonAPI.getAnnounce()
  } catch (e) {
    // A transport failure has been shown by the HTTP client; an unreadable notice is not shown.
    LogTools.d(e)
    return
  }
  const notice = res.data
  if (res.code !== 1 || !(notice instanceof AnnounceEntity) || notice.content === '') return
  await modal({
    title: notice.title,
    content: notice.content,
    height: 280,
    showCancelButton: false,
    confirmText: '我已知晓',
  })
}
