import { reactive } from 'vue'
import { QueryAPI } from '@/common/apis/query'
import { Controller } from '@/common/controller'
import { LogTools } from '@/common/utils/logger'
import { JzcfState } from './state'

export class JzcfController extends Controller {
  readonly state = reactive(new JzcfState())

  /** "免费查询": the query starts and the dialog opens at once, showing the spinner until the score arrives. */
  openQuery(): void {
    void this.query()
    this.state.dialogOpen = true
  }

  closeDialog(): void {
    this.state.dialogOpen = false
  }

  /** Sends whatever was typed: the back end judges the numbers. A refusal closes the dialog, its message stays on screen. */
  async query(): Promise<void> {
    const s = this.state
    s.score = ''
    try {
      const res = await QueryAPI.searchLicense({ id_card: s.licenseNumber, driving_licence_no: s.fileNumber })
      if (res.success === true) s.score = String(res.data?.score ?? '')
      else this.closeDialog()
    } catch (e) {
      // The HTTP client has shown the failure; the spinner stays until the user taps "确认".
      LogTools.d(e)
    }
  }
}
