// What a tap on a photo field does: make sure a token is held, let the user pick a picture,
// upload it and hand the storage key back. The overlay has no mask: other fields stay usable.
import type { Qiniu } from '@/common/utils/qiniu'
import { LogTools } from '@/common/utils/logger'
import { imagePicker } from './image_picker'
import { Toast } from './toast'

export async function pickAndUpload(qiniu: Qiniu, onUploaded: (key: string) => void): Promise<void> {
  if (!qiniu.token && !(await qiniu.setToken())) return
  imagePicker((file) => void uploadPicked(qiniu, file, onUploaded))
}

async function uploadPicked(qiniu: Qiniu, file: File, onUploaded: (key: string) => void): Promise<void> {
  Toast.loading('', false)
  try {
    const res = await qiniu.upload(file)
    onUploaded(typeof res.key === 'string' ? res.key : '')
    Toast.dismiss()
  } catch (e) {
    LogTools.w(`picture upload failed: ${String(e)}`)
    Toast.error('图片上传失败\n请联系管理员')
  }
}
